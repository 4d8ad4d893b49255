// Marks the end of a switch that handles every member of a union.
export function assertNever(value: never): never { throw new Error(`Unexpected value: ${String(value)}`); }
