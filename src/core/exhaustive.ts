/**
 * The end of a switch that handles every member of a union: adding a member without a case
 * is a compile error here, and an impossible value at run time is a fault.
 */
export function unreachable(value: never): never {
  throw new Error(`Unhandled value: ${String(value)}`);
}
