// Table types as the code sees them today. Migrations never import this file.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Schema {}
