import type { Binding } from '@/framework/binding';
import { requireProfilePanel } from '@/pages/user-profile/profile-panel-lookup';
import { appPersonalInfoDeps, PersonalInfoLogic } from './personal-info-logic';

export const PersonalInfoBinding: Binding = {
  dependencies: ({ entry, registry }) => {
    const userID = entry.arguments['userID'];
    registry.lazyPut(
      PersonalInfoLogic,
      () =>
        new PersonalInfoLogic(
          requireProfilePanel(registry),
          typeof userID === 'string' ? userID : '',
          appPersonalInfoDeps(),
        ),
    );
  },
};
