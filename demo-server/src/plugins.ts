// Registration point for the parts of the demo server that live in their own folders
// (orders, positions and credit). Each plugin gets the shared context and adds its routes.
import type { DemoServerPlugin } from './demoServerPlugin';
import { ordersPlugin } from './orders/plugin';

/** The plugins, registered in this order. */
export const plugins: DemoServerPlugin[] = [ordersPlugin];
