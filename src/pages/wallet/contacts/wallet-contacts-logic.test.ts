/*
 * Checks the address book's controller against a scripted server: cached start, single load,
 * closing, saving, refusing, dismissed prompts and deleting. A test sets the script's fields,
 * starts the controller and compares what the script recorded with the controller's lists. Where
 * the moment before an answer matters, a held promise keeps the contacts request open until the
 * test releases it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { closeController, startController } from '@/framework/controller';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { walletChainsResultFromJson } from '@/wallet/models/wallet-chains';
import { WalletContact } from '@/wallet/models/wallet-contacts';
import { CATALOG, CHECKSUMMED, held, LOWER, ScriptedBook, WRONG_CHECKSUM } from './wallet-contacts.fixture';
import { WalletContactsLogic } from './wallet-contacts-logic';

/**
 * A zero timer fires after the promise callbacks already queued, so a load with no held request
 * has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The script and the controller are shared by the cases; beforeEach renews the script, and a test
// makes its own controller.
describe('WalletContactsLogic', () => {
  let server: ScriptedBook;
  let logic: WalletContactsLogic;
  const open = async (): Promise<WalletContactsLogic> => {
    logic = new WalletContactsLogic(server.deps());
    // The second argument runs the ready step at once instead of waiting for a drawn frame.
    startController(logic, (ready) => ready());
    await settle();
    return logic;
  };

  beforeEach(() => {
    server = new ScriptedBook();
  });

  it('shows the cached book at once and refreshes it without a spinner', async () => {
    server.cached = [new WalletContact({ id: 'old', name: 'Old', chainID: 'eth', address: LOWER })];
    server.cachedCatalog = CATALOG;
    server.book = [new WalletContact({ id: 'c9', name: 'New', chainID: 'eth', address: LOWER })];
    // Keeps the refresh unanswered, so the next expectations can see only what came from the
    // cache.
    server.hold = held();
    logic = new WalletContactsLogic(server.deps());
    startController(logic, (ready) => ready());
    // Checked without an await: the cache is read synchronously while the controller starts.
    expect(logic.contacts.map((c) => c.id)).toEqual(['old']);
    expect(logic.chains).toHaveLength(2);
    expect(logic.loading).toBe(false);
    server.hold.release();
    await settle();
    expect(logic.contacts.map((c) => c.id)).toEqual(['c9']);
    // The refreshed list also replaces the cached one, so the next opening starts with c9.
    expect(server.cached?.map((c) => c.id)).toEqual(['c9']);
  });

  it('runs one load at a time and keeps the lists when a load fails', async () => {
    server.hold = held();
    logic = new WalletContactsLogic(server.deps());
    startController(logic, (ready) => ready());
    expect(logic.loading).toBe(true);
    // The first load is still held, so this call returns without a second contacts request; the
    // count below stays at 1.
    void logic.load();
    server.hold.release();
    await settle();
    expect(server.calls.filter((c) => c === 'contacts')).toHaveLength(1);
    expect(logic.loading).toBe(false);
    server.hold = null;
    server.failContacts = true;
    await logic.load();
    // The catalogue request succeeded this time and only contacts failed; the two chains seen here
    // are those of the earlier load.
    expect(logic.chains).toHaveLength(2);
    expect(server.errors).toHaveLength(1);
  });

  it('applies nothing and shows nothing once closed', async () => {
    server.hold = held();
    server.book = [new WalletContact({ id: 'c1', name: 'A', chainID: 'eth', address: LOWER })];
    logic = new WalletContactsLogic(server.deps());
    startController(logic, (ready) => ready());
    // Closed while the contacts request is open, so the answer arrives at a controller that must
    // ignore it.
    closeController(logic);
    server.hold.release();
    await settle();
    expect(logic.contacts).toEqual([]);
    // The cache stays untouched too, since the closed check comes before the writes.
    expect(server.cached).toBeNull();
  });

  it.each([
    ['a new contact, trimmed', undefined, { name: '  Ann ', address: ` ${LOWER} ` }, '', 'Ann', LOWER],
    ['an edit keeps the ID', 'c1', { name: 'Bo', address: CHECKSUMMED }, 'c1', 'Bo', CHECKSUMMED],
    [
      'an all-upper-case address',
      undefined,
      { name: 'Cy', address: LOWER.toUpperCase().replace('0X', '0x') },
      '',
      'Cy',
      LOWER.toUpperCase().replace('0X', '0x'),
    ],
  ])('saves %s on the picked chain, reloads and says so', async (_case, editID, draft, id, name, address) => {
    // The seeded contact is on tron while the script picks eth, so the edit case also shows that
    // the chain is taken from the picker and not from the old contact.
    server.book = [new WalletContact({ id: 'c1', name: 'A', chainID: 'tron', address: LOWER })];
    await open();
    server.draft = draft;
    // With no edit ID nothing is found and the case goes through add; with c1 it goes through
    // edit.
    const target = logic.contacts.find((c) => c.id === editID);
    await (target === undefined ? logic.add() : logic.edit(target));
    expect(server.saved.map((c) => [c.id, c.name, c.chainID, c.address])).toEqual([
      [id, name, 'eth', address],
    ]);
    // One null means that the editor's check ran once and accepted the address, even with the
    // spaces around it in the first case.
    expect(server.checks).toEqual([null]);
    expect(server.toasts).toHaveLength(1);
    expect(logic.busy).toBe(false);
    expect(logic.contacts.some((c) => c.name === name)).toBe(true);
  });

  it.each([
    ['a wrong checksum', WRONG_CHECKSUM],
    ['an all-zero address', `0x${'0'.repeat(40)}`],
    ['an address of another family', 'TJCnKsPa7y5okkXvQAidZBzqx3QyQ6sxMW'],
  ])('refuses %s without asking the server', async (_case, address) => {
    await open();
    server.draft = { name: 'Ann', address };
    await logic.add();
    // The scripted editor returns its draft although the check objected, so the refusal below
    // comes from the controller's own second check.
    expect(server.checks[0]).not.toBeNull();
    expect(server.saved).toEqual([]);
    expect(server.errors).toEqual([new MpcWorkerError('invalid_address')]);
  });

  it('does nothing before the catalogue, nor when the picker or the editor is dismissed', async () => {
    // With no chains add ends before the picker opens, although a draft is waiting.
    server.catalog = walletChainsResultFromJson({ list: [], tokens: [] });
    await open();
    server.draft = { name: 'Ann', address: LOWER };
    await logic.add();
    server.catalog = CATALOG;
    await logic.load();
    // No chain has an undefined ID, so the scripted picker answers undefined, as a dismissed one
    // does.
    server.chainPick = undefined;
    await logic.add();
    server.chainPick = 'eth';
    server.draft = undefined;
    await logic.add();
    expect(server.saved).toEqual([]);
    expect(server.errors).toEqual([]);
  });

  it('deletes only after a yes, and once for two quick confirmations', async () => {
    server.book = [new WalletContact({ id: 'c1', name: 'A', chainID: 'eth', address: LOWER })];
    await open();
    const contact = logic.contacts[0]!;
    server.confirmAnswer = false;
    await logic.remove(contact);
    expect(server.calls).not.toContain('delete c1');
    server.confirmAnswer = true;
    // Both calls pass the first busy check and wait for their answers. The first to continue sets
    // busy, and the second sees it after its confirmation and stops.
    await Promise.all([logic.remove(contact), logic.remove(contact)]);
    expect(server.calls.filter((c) => c === 'delete c1')).toHaveLength(1);
    expect(logic.contacts).toEqual([]);
    expect(logic.busy).toBe(false);
  });
});
