import { deviceModelId } from './deviceModelId';

/**
 * True for a model identifier such as "iPhone15,2": it contains "iPhone" and the number between
 * "iPhone" and the first "," is at least 15. False for anything else (Android, web, older iPhones).
 */
export function isDynamicIslandModel(modelId: string | null | undefined): boolean {
  if (!modelId) return false;
  const start = modelId.indexOf('iPhone');
  if (start < 0) return false;
  const rest = modelId.slice(start + 'iPhone'.length);
  const comma = rest.indexOf(',');
  const generation = Number(comma < 0 ? rest : rest.slice(0, comma));
  return rest.length > 0 && Number.isFinite(generation) && generation >= 15;
}

/** Whether this device is an iPhone with the dynamic island (taller status area). */
export function isDynamicIslandDevice(): boolean {
  return isDynamicIslandModel(deviceModelId());
}
