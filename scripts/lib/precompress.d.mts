/** Writes `x.br` and `x.gz` for every compressible file of `dir` that they make smaller. */
export function precompress(dir: string): number;
