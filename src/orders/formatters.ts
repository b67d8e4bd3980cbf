/**
 * The quantity functions and the price-symbol builder as one group, for the screens that take
 * them together.
 */
import { orderTypeLabel } from './orderLabels';
import {
  formatQuantity,
  fullQuantity,
  fullQuantityVariableDecimal,
  quantityVariableDecimal,
  shortQuantity,
  validQuantityFormat,
} from './quantityFormat';
import { parseQuantity } from './quantityParsing';
import { createSymbol } from './symbols';

export const Formatters = Object.freeze({
  fullQuantity,
  fullQuantityVariableDecimal,
  quantityVariableDecimal,
  shortQuantity,
  formatQuantity,
  parseQuantity,
  validQuantityFormat,
  orderTypeLabel,
  createSymbol,
});
