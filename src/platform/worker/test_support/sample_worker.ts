import { exposeToCaller } from '../worker_expose';

class SampleFailure extends Error {
  override name = 'SampleFailure';
}

// Differs between worker instances, so a test can tell a reused worker from a new one.
const instanceId = Math.random();

const api = {
  async double(value: number): Promise<number> {
    return value * 2;
  },
  async fail(message: string): Promise<never> {
    throw new SampleFailure(message);
  },
  async id(): Promise<number> {
    return instanceId;
  },
  hang(): Promise<never> {
    return new Promise<never>(() => {});
  },
};

export type SampleWorkerApi = typeof api;

exposeToCaller(api);
