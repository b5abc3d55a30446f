// The failure family lives below every layer, so that the platform and the chain binding can throw it
// too; the wallet keeps reaching it by its old path.
export * from '../../../core/base_exception';
