/** The two databases the store speaks to; the few statements that differ ask which one it is. */
export type Dialect = 'sqlite' | 'postgres';
