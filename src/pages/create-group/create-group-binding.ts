import type { Binding } from '@/framework/binding';
import { appCreateGroupDeps, CreateGroupLogic } from './create-group-logic';

export const CreateGroupBinding: Binding = {
  dependencies: ({ entry, registry }) =>
    registry.lazyPut(
      CreateGroupLogic,
      () => new CreateGroupLogic(entry.arguments, appCreateGroupDeps(entry.id)),
    ),
};
