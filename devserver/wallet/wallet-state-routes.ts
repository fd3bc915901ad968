import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { requireLoopback } from '../http/request-callers';
import type { BusinessContext } from '../business-context';
import type { WalletPeople } from './wallet-people';
import { okReply } from '../http/envelope';
import type { LocalChains } from './chains/local-chains';
import { walletError } from './wallet-error';
import { walletUser } from './wallet-gate';
import { jsonBody, requireText, text, walletAddresses } from './wallet-request';
import type { WalletStore, WalletUserState } from './wallet-store';

type JsonRecord = Readonly<Record<string, unknown>>;

const MAX_CONTACTS = 500;
/**
 * Counted in code points, not UTF-16 units, so an emoji stored as a surrogate pair counts as one.
 */
const MAX_CONTACT_NAME = 64;

/** Whether the viewer may see the owner's addresses under the owner's visibility setting. */
function mayView(people: WalletPeople, owner: string, viewer: string, visibility: unknown): boolean {
  if (owner === viewer || visibility === 'public') return true;
  // Any other setting, "hidden" or an unknown value, shows nothing to anyone but the owner.
  return visibility === 'friends' && people.areFriends(owner, viewer);
}

/** The user's default wallet, else the first one. */
function defaultWallet(user: WalletUserState): JsonRecord | undefined {
  // Undefined when the user has no wallets, which callers must handle.
  return user.list.find((w) => w['isDefault'] === true) ?? user.list[0];
}

/**
 * Per chain, the address chat users pay to: the bound receiving wallet's, else the default
 * wallet's; a chain whose receiving is switched off, or bound to a wallet no longer listed, has none.
 */
function payingAddresses(user: WalletUserState): Record<string, string> {
  const addresses = defaultWallet(user)?.['addresses'];
  const shown = new Map<string, string>(
    typeof addresses === 'object' && addresses !== null
      ? Object.entries(addresses as Record<string, string>)
      : [],
  );
  // Bindings are laid over the default wallet's addresses. With a default that has tron alone and
  // a binding of 31337 to another listed wallet, both chains are shown. A malformed binding is
  // skipped and leaves the default's address in place.
  for (const [chainID, binding] of Object.entries(user.receiving)) {
    if (typeof binding !== 'object' || binding === null) continue;
    const { walletID, address, disabled } = binding as JsonRecord;
    const bound = user.list.some((w) => w['id'] === walletID);
    // An unusable binding removes the chain altogether instead of falling back to the default
    // wallet. The address shown is the one saved in the binding; the wallet is checked for still
    // being listed, not read again.
    if (disabled === true || !bound || typeof address !== 'string' || address === '') shown.delete(chainID);
    else shown.set(chainID, address);
  }
  return Object.fromEntries(shown);
}

/** The wallet server's answers from its own state: profile, identities, contacts, default, receiving, audit. */
export function registerWalletStateRoutes(
  app: Hono,
  state: BusinessContext,
  people: WalletPeople,
  store: WalletStore,
  chains: LocalChains | null,
): void {
  // Runs from read to write without an await, so no other request can slip in between and have its
  // change overwritten. A callback that throws leaves the store unwritten.
  const update = (c: Context, change: (user: WalletUserState) => WalletUserState): WalletUserState => {
    const userID = walletUser(c);
    const next = change(store.read(userID));
    store.write(userID, next);
    return next;
  };
  const knownUser = (userID: string): void => {
    if (!state.registry.hasUser(userID)) throw walletError('user_not_found', 'No such user');
  };

  app.post('/wallet/profile', async (c) => {
    // This userID is the owner being looked at; the viewer is the signed-in caller.
    const userID = requireText(await jsonBody(c), 'userID');
    knownUser(userID);
    const owner = store.read(userID);
    // An owner who never chose a setting counts as hidden. The setting is sent back too, so a
    // viewer can tell hidden addresses from an owner who has none.
    const visibility = owner.preferences['addressVisibility'] ?? 'hidden';
    const shown = mayView(people, userID, walletUser(c), visibility) ? payingAddresses(owner) : {};
    return c.json(okReply({ userID, addresses: shown, visibility }));
  });

  // The local chains have no naming protocol, so no address resolves to a name.
  app.post('/wallet/identities', async (c) => {
    knownUser(requireText(await jsonBody(c), 'userID'));
    return c.json(okReply({ list: [] }));
  });

  app.post('/wallet/audit', (c) => c.json(okReply({ list: store.read(walletUser(c)).audit })));

  app.post('/wallet/contacts', (c) => c.json(okReply({ list: store.read(walletUser(c)).contacts })));

  app.post('/wallet/contacts/save', async (c) => {
    const body = await jsonBody(c);
    const name = requireText(body, 'name');
    const chainID = requireText(body, 'chainID');
    const address = requireText(body, 'address');
    if ([...name].length > MAX_CONTACT_NAME) throw walletError('invalid_request', 'The name is too long');
    // Without local chains, the chain ID and address are saved as given; with them, the chain must
    // exist and accept the address.
    const chain = chains?.chain(chainID);
    if (chains && !chain) throw walletError('chain_not_found', 'No such chain');
    if (chain && !chain.isAddress(address))
      throw walletError('invalid_address', 'The address is not valid on this chain');
    // An empty ID means a new contact, any other means a change to an existing one.
    const id = text(body, 'id');
    update(c, (user) => {
      if (id !== '' && !user.contacts.some((contact) => contact['id'] === id))
        throw walletError('contact_not_found', 'No such contact');
      // The limit stops additions alone: with 500 contacts a new one is refused, while an existing
      // one can still be changed.
      if (id === '' && user.contacts.length >= MAX_CONTACTS)
        throw walletError('contact_limit', 'The address book is full');
      // A change replaces the whole entry at its place in the list and keeps its ID; a new contact
      // goes to the end.
      const contact = { id: id || `ct_${randomUUID()}`, name, chainID, address };
      const contacts =
        id === ''
          ? [...user.contacts, contact]
          : user.contacts.map((old) => (old['id'] === id ? contact : old));
      return { ...user, contacts };
    });
    return c.json(okReply());
  });

  app.post('/wallet/contacts/delete', async (c) => {
    const id = requireText(await jsonBody(c), 'id');
    update(c, (user) => {
      if (!user.contacts.some((contact) => contact['id'] === id))
        throw walletError('contact_not_found', 'No such contact');
      return { ...user, contacts: user.contacts.filter((contact) => contact['id'] !== id) };
    });
    return c.json(okReply());
  });

  // Users whose next "/wallet/default" answers another wallet, as a faulty server would.
  const mismatchNextDefault = new Set<string>();
  // Marks live in memory and are a set, so marking a user twice before their next request still
  // gives one false answer.
  app.post('/dev/wallet-default-mismatch', async (c) => {
    requireLoopback(c);
    const userID = requireText(await jsonBody(c), 'userID');
    mismatchNextDefault.add(userID);
    return c.json(okReply({ userID }));
  });

  app.post('/wallet/default', async (c) => {
    const walletID = requireText(await jsonBody(c), 'walletID');
    // Deleting tests and spends the mark in one step, so it is gone even if the request is then
    // refused. This branch writes nothing to the store.
    if (mismatchNextDefault.delete(walletUser(c))) {
      const list = store.read(walletUser(c)).list;
      const other = list.find((w) => w['id'] !== walletID);
      const asked = list.find((w) => w['id'] === walletID);
      if (other === undefined && asked === undefined) throw walletError('wallet_not_found', 'No such wallet');
      // With w1 and w2 listed, asking for w2 answers w1. With w2 alone, its own data comes back
      // under the ID "w2-other", so the reply never matches the request.
      return c.json(
        okReply({ ...(other ?? asked), id: other?.['id'] ?? `${walletID}-other`, isDefault: true }),
      );
    }
    const next = update(c, (user) => {
      if (!user.list.some((w) => w['id'] === walletID))
        throw walletError('wallet_not_found', 'No such wallet');
      // The flag is set anew on every wallet, so the former default loses it in the same write.
      // The check above keeps an unknown ID from clearing them all.
      return { ...user, list: user.list.map((w) => ({ ...w, isDefault: w['id'] === walletID })) };
    });
    return c.json(okReply(next.list.find((w) => w['id'] === walletID)));
  });

  app.post('/wallet/receiving/bind', async (c) => {
    const body = await jsonBody(c);
    const walletID = requireText(body, 'walletID');
    const chainID = text(body, 'chainID');
    const addresses = walletAddresses(store, walletUser(c), walletID);
    if (chainID !== '' && !addresses[chainID])
      throw walletError('chain_not_enabled', 'The wallet has no address on this chain');
    // An empty chainID keeps every chain the wallet has; otherwise the one asked for.
    const bound = Object.entries(addresses)
      .filter(([id]) => chainID === '' || id === chainID)
      .map(([id, address]) => [id, { chainID: id, walletID, address, explicit: true }] as const);
    // Chains not named here keep their bindings. A bound chain gets a whole new entry, so a
    // disabled flag on the old one goes away and the chain receives again.
    const next = update(c, (user) => ({
      ...user,
      receiving: { ...user.receiving, ...Object.fromEntries(bound) },
    }));
    return c.json(okReply({ receiving: next.receiving }));
  });
}
