// Some CommonJS dependencies of the unit-conversion library still read Node's
// `global`; browsers only have `globalThis`.
(globalThis as { global?: unknown }).global ??= globalThis;
