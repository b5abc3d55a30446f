import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EtherScanResponse } from './ether_scan_response';
import { TokenListResponse } from './token_list_response';

const text = fc.option(fc.string(), { nil: undefined });
const tokenRecord = fc.record(
  { balance: text, contractAddress: text, decimals: text, name: text, symbol: text, type: text },
  { requiredKeys: [] },
);

/** A JSON value that may hold explorer-like records anywhere, among arbitrary values. */
const explorerish = fc.oneof(
  fc.jsonValue(),
  fc.record({
    status: fc.string(),
    message: fc.string(),
    result: fc.oneof(fc.jsonValue(), fc.array(tokenRecord)),
  }),
);

describe('explorer JSON', () => {
  it('fails on any reply only with a type error', async () => {
    await fc.assert(
      fc.property(explorerish, (json) => {
        for (const read of [TokenListResponse.fromJson, EtherScanResponse.fromJson]) {
          try {
            read(json);
          } catch (error) {
            expect(error).toBeInstanceOf(TypeError);
          }
        }
      }),
    );
  });

  it('reads back the token list it writes', async () => {
    await fc.assert(
      fc.property(fc.array(tokenRecord, { maxLength: 20 }), (records) => {
        const read = TokenListResponse.fromJson({ status: '1', message: 'OK', result: records });
        expect(read.result).toHaveLength(records.length);
        const again = TokenListResponse.fromJson(JSON.parse(JSON.stringify(read.toJson())));
        expect(again).toEqual(read);
        for (const [index, record] of records.entries()) {
          expect(read.result?.[index]?.contractAddress).toBe(record.contractAddress);
          expect(read.result?.[index]?.decimals).toBe(record.decimals);
        }
      }),
    );
  });
});
