import type { Binding } from '@/framework/binding';
import { defaultScanDeps, ScanLogic } from './scan-logic';

export const ScanBinding: Binding = {
  dependencies: ({ entry, registry }) =>
    registry.lazyPut(ScanLogic, () => new ScanLogic(defaultScanDeps(entry.id))),
};
