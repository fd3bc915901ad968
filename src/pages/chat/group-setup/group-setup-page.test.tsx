/*
 * Checks which controls the group settings page offers to an owner, an admin, an ordinary member
 * and someone whose membership is still unknown. The page runs on a real GroupSetupLogic over fake
 * dependencies, so the role rules in the logic are exercised together with the rendering. Each
 * test first awaits an element that must appear, and only then asserts what is absent.
 */
import { render, screen } from '@testing-library/react';
import { startController } from '@/framework/controller';
import { GroupSetupLogic } from './group-setup-logic';
import { GroupSetupPage } from './group-setup-page';
import { fakeSetupDeps, groupID, me, member } from './group-setup.fixture';

/**
 * Ownership comes from the owner argument and the role level from myRole, so a test for the owner
 * passes both me and 100.
 */
function pageFor(owner: string, myRole: number, joined: 'yes' | 'undecided' = 'yes') {
  const deps = fakeSetupDeps({
    group: { groupID, groupName: 'Hikers', ownerUserID: owner, memberCount: 3 },
    members: [member(me, myRole), member('u1'), member('boss', 100)],
  });
  // A promise that never settles holds the membership answer open. The override must precede the
  // start of the controller, which may already ask for it.
  if (joined === 'undecided') deps.sdk.groupManager.getGroupMembersInfo = () => new Promise(() => undefined);
  const logic = new GroupSetupLogic(deps);
  startController(logic, (run) => run());
  render(<GroupSetupPage logic={logic} />);
  return logic;
}

describe('the group settings page', () => {
  it('shows an admin the manage section without the set-admin row, and "Exit Group"', async () => {
    pageFor('boss', 60);
    expect(await screen.findByTestId('manage-section')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Group admins' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Exit Group' })).toBeInTheDocument();
  });

  it('shows the owner set-admin and "Dismiss Group"', async () => {
    pageFor(me, 100);
    expect(await screen.findByRole('button', { name: 'Group admins' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Dismiss Group' })).toBeInTheDocument();
  });

  it('gives an ordinary member no edit on the avatar or name, and no manage section', async () => {
    pageFor('boss', 20);
    expect(await screen.findByTestId('group-header')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Avatar' })).not.toBeInTheDocument();
    // Both variants of the name carry the same test id, so the tag tells whether it can be edited.
    expect(screen.getByTestId('group-name').tagName).not.toBe('BUTTON');
    expect(screen.queryByTestId('manage-section')).not.toBeInTheDocument();
  });

  it('while membership is undecided, hides the bottom button and keeps pin and do not disturb', async () => {
    pageFor('boss', 20, 'undecided');
    expect(await screen.findByRole('switch', { name: 'Pin Chat' })).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Message Do Not Disturb' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Exit Group|Delete|Dismiss Group/ })).not.toBeInTheDocument();
    expect(screen.queryByTestId('group-header')).not.toBeInTheDocument();
  });
});
