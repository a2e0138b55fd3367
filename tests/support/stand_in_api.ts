import type { Api } from '../../src/services/api';

/**
 * An `Api` for tests that exercise only a few of its operations: the given ones answer, any other throws and names
 * itself, so that a test reaching further than it meant to fails plainly instead of reading undefined.
 */
export function standInApi(operations: Partial<Api>): Api {
  return new Proxy(operations, {
    get(target, name, receiver) {
      if (name in target || typeof name === 'symbol' || name === 'then') return Reflect.get(target, name, receiver);
      throw new Error(`Api.${name} hoort niet bij deze test`);
    },
  }) as Api;
}
