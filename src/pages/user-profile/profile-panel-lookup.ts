import { AppError } from '@/foundation/app-error';
import { GetTags } from '@/common/utils/get-tags';
import type { Registry } from '@/framework/registry';
import { UserProfilePanelLogic } from './user-profile-panel-logic';

/**
 * The panel the friend pages work on: the newest profile tag whose panel is still open. Tags are
 * never removed, so after a newer panel closed this is the older panel shown again.
 */
export function findProfilePanel(registry: Registry): UserProfilePanelLogic | undefined {
  const tags = GetTags.userProfileTags;
  for (let i = tags.length - 1; i >= 0; i--) {
    if (registry.isRegistered(UserProfilePanelLogic, tags[i]))
      return registry.find(UserProfilePanelLogic, tags[i]);
  }
  return undefined;
}

export class ProfilePanelMissingError extends AppError {
  constructor() {
    super('no user profile panel is open');
    this.name = 'ProfilePanelMissingError';
  }
}

export function requireProfilePanel(registry: Registry): UserProfilePanelLogic {
  const panel = findProfilePanel(registry);
  if (!panel) throw new ProfilePanelMissingError();
  return panel;
}
