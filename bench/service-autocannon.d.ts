/** The part of autocannon's API that the service bench uses (the package ships no types). */
declare module 'autocannon' {
  interface Request {
    headers?: Record<string, string>;
    /** Changes each request before it is sent (here: whose identity it carries). */
    setupRequest?: (request: Request) => Request;
  }
  interface Options {
    url: string;
    requests?: Request[];
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    duration?: number;
    pipelining?: number;
  }
  interface Histogram {
    average: number;
    total: number;
    p50: number;
    p99: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
