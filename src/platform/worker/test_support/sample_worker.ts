import { exposeToCaller } from '../worker_expose';

class SampleFailure extends Error {
  override name = 'SampleFailure';
}

const api = {
  async double(value: number): Promise<number> {
    return value * 2;
  },
  async fail(message: string): Promise<never> {
    throw new SampleFailure(message);
  },
};

export type SampleWorkerApi = typeof api;

exposeToCaller(api);
