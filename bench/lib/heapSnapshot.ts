// Heap snapshots of a page through the DevTools protocol, read into flat arrays: what the heap holds
// by kind (the engine's compiled code, JavaScript objects, the browser's own objects), by
// constructor, and by the holders on their shortest retaining path.
//
import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';

interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface HeapSnapshot {
  nodeCount: number;
  nodeType: Uint8Array;
  nodeName: Uint32Array;
  nodeSize: Float64Array;
  /** Edges of node n are firstEdge[n] .. firstEdge[n + 1] - 1. */
  firstEdge: Uint32Array;
  edgeType: Uint8Array;
  /** A string index, or the element index for "element" and "hidden" edges. */
  edgeName: Uint32Array;
  /** Node number (not array offset) the edge points at. */
  edgeTo: Uint32Array;
  nodeTypes: string[];
  edgeTypes: string[];
  strings: string[];
  /** 1 for the engine's compiled code and its bookkeeping (see `kindOf`). */
  engineCode: Uint8Array;
}

/** Collects garbage, takes a snapshot and reads it; `saveTo` also writes it for DevTools' Memory panel. */
export async function takeHeapSnapshot(cdp: CDPSession, saveTo?: string): Promise<HeapSnapshot> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const text = chunks.join('');
  if (saveTo) writeFileSync(saveTo, text);
  return readHeapSnapshot(JSON.parse(text) as RawSnapshot);
}

export function readHeapSnapshot(raw: RawSnapshot): HeapSnapshot {
  const { meta } = raw.snapshot;
  const nodeFieldCount = meta.node_fields.length;
  const edgeFieldCount = meta.edge_fields.length;
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((field) => meta.node_fields.indexOf(field));
  const [edgeTypeAt, edgeNameAt, toNodeAt] = ['type', 'name_or_index', 'to_node'].map((field) => meta.edge_fields.indexOf(field));
  const nodeCount = raw.nodes.length / nodeFieldCount;
  const edgeCount = raw.edges.length / edgeFieldCount;
  const snapshot: HeapSnapshot = {
    nodeCount,
    nodeType: new Uint8Array(nodeCount),
    nodeName: new Uint32Array(nodeCount),
    nodeSize: new Float64Array(nodeCount),
    firstEdge: new Uint32Array(nodeCount + 1),
    edgeType: new Uint8Array(edgeCount),
    edgeName: new Uint32Array(edgeCount),
    edgeTo: new Uint32Array(edgeCount),
    nodeTypes: meta.node_types[0],
    edgeTypes: meta.edge_types[0],
    strings: raw.strings,
    engineCode: new Uint8Array(nodeCount),
  };
  let edge = 0;
  for (let node = 0; node < nodeCount; node += 1) {
    const at = node * nodeFieldCount;
    snapshot.nodeType[node] = raw.nodes[at + typeAt];
    snapshot.nodeName[node] = raw.nodes[at + nameAt];
    snapshot.nodeSize[node] = raw.nodes[at + sizeAt];
    snapshot.firstEdge[node] = edge;
    edge += raw.nodes[at + edgeCountAt];
  }
  snapshot.firstEdge[nodeCount] = edge;
  for (let index = 0; index < edgeCount; index += 1) {
    const at = index * edgeFieldCount;
    snapshot.edgeType[index] = raw.edges[at + edgeTypeAt];
    snapshot.edgeName[index] = raw.edges[at + edgeNameAt];
    snapshot.edgeTo[index] = raw.edges[at + toNodeAt] / nodeFieldCount;
  }
  markEngineCode(snapshot);
  return snapshot;
}

/** The engine's own records of compiled code, apart from the "code" nodes themselves. */
const CODE_RECORDS = new Set(['system / ProtectedFixedArray', 'system / SharedFunctionInfoWrapper', 'system / CodeWrapper', 'system / TrustedByteArray', 'system / TrustedFixedArray', 'system / TrustedWeakFixedArray']);

/**
 * Compiled code: "code" nodes, the trusted records that come with optimised code (deoptimisation
 * data, source positions, wrappers), and the lists of code that depends on an object's shape
 * ("dependent_code"), which grow as more code is optimised against the app's objects.
 */
function markEngineCode(snapshot: HeapSnapshot): void {
  const codeType = snapshot.nodeTypes.indexOf('code');
  for (let node = 0; node < snapshot.nodeCount; node += 1) {
    if (snapshot.nodeType[node] === codeType || CODE_RECORDS.has(snapshot.strings[snapshot.nodeName[node]])) snapshot.engineCode[node] = 1;
  }
  const dependentCode = snapshot.strings.indexOf('dependent_code');
  const internal = snapshot.edgeTypes.indexOf('internal');
  if (dependentCode < 0) return;
  for (let edge = 0; edge < snapshot.edgeTo.length; edge += 1) {
    if (snapshot.edgeType[edge] === internal && snapshot.edgeName[edge] === dependentCode) snapshot.engineCode[snapshot.edgeTo[edge]] = 1;
  }
}

/**
 * The three kinds the heap's growth is told apart by. "code" is what the engine compiles as the
 * app's functions run and get hot (bytecode, optimised code and its records); "browser" is the page's native
 * objects (DOM, styles, layout, performance entries, the DevTools agents' records), kept outside the
 * JavaScript heap that Runtime.getHeapUsage measures; "objects" is everything else, the app's data
 * and the engine's bookkeeping for it.
 */
export type HeapKind = 'code' | 'objects' | 'browser';
export const HEAP_KINDS: readonly HeapKind[] = ['code', 'objects', 'browser'];

export function kindOf(snapshot: HeapSnapshot, node: number): HeapKind {
  if (snapshot.engineCode[node]) return 'code';
  const type = snapshot.nodeTypes[snapshot.nodeType[node]];
  if (type === 'native' && !snapshot.strings[snapshot.nodeName[node]].startsWith('system / ')) return 'browser';
  return 'objects';
}

/** Bytes (self sizes) by kind. */
export function sizeByKind(snapshot: HeapSnapshot): Record<HeapKind, number> {
  const sizes: Record<HeapKind, number> = { code: 0, objects: 0, browser: 0 };
  for (let node = 0; node < snapshot.nodeCount; node += 1) sizes[kindOf(snapshot, node)] += snapshot.nodeSize[node];
  return sizes;
}

/** A node's group: its type and, for objects, closures and native objects, its constructor or class name. */
export function groupOf(snapshot: HeapSnapshot, node: number): string {
  const type = snapshot.nodeTypes[snapshot.nodeType[node]];
  const name = type === 'object' || type === 'closure' || type === 'native' ? snapshot.strings[snapshot.nodeName[node]] : '';
  return `${type}${name ? ` ${name.slice(0, 60)}` : ''}`;
}

export type Census = Map<string, { count: number; size: number }>;

/** Objects by group: how many, and their own size; only nodes with `pick(node)` when given. */
export function census(snapshot: HeapSnapshot, pick?: (node: number) => boolean): Census {
  const counts: Census = new Map();
  for (let node = 0; node < snapshot.nodeCount; node += 1) {
    if (pick && !pick(node)) continue;
    const key = groupOf(snapshot, node);
    const entry = counts.get(key) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += snapshot.nodeSize[node];
    counts.set(key, entry);
  }
  return counts;
}

/** Growth by group between two censuses, largest first. */
export function growth(before: Census, after: Census): { group: string; objects: number; bytes: number }[] {
  const groups = new Set([...before.keys(), ...after.keys()]);
  return [...groups]
    .map((group) => {
      const then = before.get(group) ?? { count: 0, size: 0 };
      const now = after.get(group) ?? { count: 0, size: 0 };
      return { group, objects: now.count - then.count, bytes: now.size - then.size };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

/**
 * For every node, the edge by which it is first reached going breadth-first from the snapshot's
 * root over strong edges (weak ones do not keep anything alive): the shortest retaining path.
 */
function retainingEdges(snapshot: HeapSnapshot): Int32Array {
  const weak = snapshot.edgeTypes.indexOf('weak');
  const viaEdge = new Int32Array(snapshot.nodeCount).fill(-1);
  const seen = new Uint8Array(snapshot.nodeCount);
  const queue = new Uint32Array(snapshot.nodeCount);
  let head = 0;
  let tail = 0;
  queue[tail++] = 0;
  seen[0] = 1;
  while (head < tail) {
    const node = queue[head++];
    for (let edge = snapshot.firstEdge[node]; edge < snapshot.firstEdge[node + 1]; edge += 1) {
      if (snapshot.edgeType[edge] === weak) continue;
      const to = snapshot.edgeTo[edge];
      if (seen[to]) continue;
      seen[to] = 1;
      viaEdge[to] = edge;
      queue[tail++] = to;
    }
  }
  return viaEdge;
}

function edgeOwners(snapshot: HeapSnapshot): Uint32Array {
  const owner = new Uint32Array(snapshot.edgeTo.length);
  for (let node = 0; node < snapshot.nodeCount; node += 1) {
    for (let edge = snapshot.firstEdge[node]; edge < snapshot.firstEdge[node + 1]; edge += 1) owner[edge] = node;
  }
  return owner;
}

/** An edge as a step of a path; element indices are left out, so that the items of one list are one group. */
function edgeLabel(snapshot: HeapSnapshot, edge: number): string {
  const type = snapshot.edgeTypes[snapshot.edgeType[edge]];
  const name = type === 'element' || type === 'hidden' ? '[]' : snapshot.strings[snapshot.edgeName[edge]];
  return type === 'property' ? `.${name}` : `${type}:${name}`;
}

/** A page element (the snapshot names them by their start tag) with an accessibility label or test id. */
function isLabelledElement(snapshot: HeapSnapshot, node: number): boolean {
  const name = snapshot.strings[snapshot.nodeName[node]];
  return snapshot.nodeTypes[snapshot.nodeType[node]] === 'native' && name.startsWith('<') && /aria-label=|data-testid=/.test(name);
}

function nodeLabel(snapshot: HeapSnapshot, node: number): string {
  const type = snapshot.nodeTypes[snapshot.nodeType[node]];
  const full = snapshot.strings[snapshot.nodeName[node]].replace(/\s+/g, ' ');
  // An element by its tag and label: classes, styles and the rest differ from one row to the next.
  const element = full.match(/^<(\w+)/);
  const label = full.match(/(?:aria-label|data-testid)="[^"]*"/);
  const name = element ? `<${element[1]}${label ? ` ${label[0]}` : ''}>` : full.replace(/ @\d+$/, '').slice(0, 60);
  return type === 'object' || type === 'native' ? name : `(${type}${name ? ` ${name}` : ''})`;
}

/**
 * Objects (those with `pick(node)`) by their group and the holders on their shortest retaining
 * path from the root, nearest first: `depth` steps, or up to the first page element with a label
 * (the part of the screen that holds them), repeated steps (a list's links, a component tree's
 * parents) told once. Two of these, from snapshots taken apart, give what grew under which holder:
 * objects that are only replaced (a re-rendered screen's state) cancel out, and a holder that keeps
 * gaining objects (a Map of the app's, a listener list, a list's rows) stands out.
 */
export function censusByHolder(snapshot: HeapSnapshot, { depth = 8, pick }: { depth?: number; pick?: (node: number) => boolean } = {}): Census {
  const viaEdge = retainingEdges(snapshot);
  const owner = edgeOwners(snapshot);
  const counts: Census = new Map();
  for (let node = 0; node < snapshot.nodeCount; node += 1) {
    if (pick && !pick(node)) continue;
    const path: string[] = [groupOf(snapshot, node)];
    let at = node;
    for (let steps = 0; viaEdge[at] >= 0 && steps < depth; ) {
      const edge = viaEdge[at];
      at = owner[edge];
      const step = `${edgeLabel(snapshot, edge)} of ${nodeLabel(snapshot, at)}`;
      if (path[path.length - 1] === step || path[path.length - 1] === `${step} (repeated)`) {
        path[path.length - 1] = `${step} (repeated)`;
      } else {
        path.push(step);
        steps += 1;
      }
      if (isLabelledElement(snapshot, at)) break;
    }
    if (viaEdge[at] < 0 && at !== 0) path.push('(unreachable: kept by the engine only)');
    // Numbers (handle slots, element indices, ports, order ids) differ from one snapshot to the next.
    const key = path.join('  <-  ').replace(/\d+/g, '#');
    const entry = counts.get(key) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += snapshot.nodeSize[node];
    counts.set(key, entry);
  }
  return counts;
}
