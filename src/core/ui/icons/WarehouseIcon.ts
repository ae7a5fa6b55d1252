/*
 * Passes lucide's Warehouse through withStroke once, when the module loads.
 */
import { Warehouse } from 'lucide-react';
import { withStroke } from '../strokeIcon';

export const WarehouseIcon = /* @__PURE__ */ withStroke(Warehouse);
