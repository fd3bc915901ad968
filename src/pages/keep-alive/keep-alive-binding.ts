/*
 * Registers the keep-alive controller lazily, with its default settings and resume source.
 */
import type { Binding } from '@/framework/binding';
import { KeepAliveLogic } from './keep-alive-logic';

export const KeepAliveBinding: Binding = {
  dependencies: ({ registry }) => registry.lazyPut(KeepAliveLogic, () => new KeepAliveLogic()),
};
