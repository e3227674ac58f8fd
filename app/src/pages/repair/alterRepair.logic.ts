/** Where one of the screen's first replies stands. */
export type Load = 'waiting' | 'arrived' | 'failed'
