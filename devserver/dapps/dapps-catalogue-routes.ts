/*
 * Answers the catalogue side of the DApp API from two sources: the listings the service supplies
 * and the per-user records in the shared store. Most routes first require a user, then resolve the
 * app through one helper that hides unlisted apps, and then read or write a record keyed by user
 * and app. Averages, user counts and orderings are worked out anew on each request, so a write
 * such as a review shows in the next list or detail call. The icon route is the exception: it
 * needs no user and returns an SVG.
 */
import type { Hono } from 'hono';
import { okReply } from '../http/envelope';
import { optionalInt, optionalText, requiredText } from '../http/request-body';
import { requireUser } from '../http/request-callers';
import { bodyOf, bool, DappsService, randomToken } from './dapps-context';
import { dappsError } from './dapps-error';
import { fixtureIconSvg, fixturePromotions } from './dapps-fixture';
import { cardFields, isListed, type Listing, listingJson, listingMatches } from './dapps-listings';
import { userAppKey } from './dapps-store';

const maxPageSize = 50;
const maxTextLength = 500;

/**
 * Scans all reviews. A user has at most one per app, because the review route stores them by user
 * and app, so nobody weighs twice.
 */
function ratingsOf(service: DappsService, appId: string): number[] {
  return [...service.store.reviews.values()].filter((r) => r.appId === appId).map((r) => r.rating);
}

/**
 * No ratings gives null, not 0, so a page can tell an unrated app from a badly rated one; 4 and 5
 * give 4.5.
 */
function average(ratings: readonly number[]): number | null {
  return ratings.length === 0 ? null : ratings.reduce((a, b) => a + b, 0) / ratings.length;
}

/**
 * Keeps scheme, host and port of the request and drops the rest, so the addresses built on it lead
 * back to the server as the client reached it.
 */
function iconBase(url: string): string {
  return new URL(url).origin;
}

/** The catalogue, details, reviews, reports, favourites, activity, promotions and share cards. */
export function registerDappsCatalogueRoutes(app: Hono, service: DappsService): void {
  const { store } = service;
  const json = (listing: Listing, base: string) =>
    listingJson(listing, store.launchCounts.get(listing.id) ?? 0, base);
  // An unknown app and one that is not listed get the same notFound, so callers cannot tell them
  // apart.
  const listed = (appId: string): Listing => {
    const listing = service.find(appId);
    if (listing === undefined || !isListed(listing)) throw dappsError('notFound');
    return listing;
  };
  // Entries without a record for this user are dropped here, which is what lets the activity route
  // assert that activity is present.
  const activityOf = (userId: string) =>
    service
      .listings()
      .map((listing) => ({ listing, activity: store.activity.get(userAppKey(userId, listing.id)) }))
      .filter((entry) => entry.activity !== undefined && isListed(entry.listing));

  app.get('/dapps/icons/:file', (c) => {
    // Only a trailing ".svg" is cut off, so the bare id works as well.
    const id = c.req.param('file').replace(/\.svg$/, '');
    const listing = service.find(id);
    // Looks the app up without asking whether it is listed, unlike the routes that use the listed
    // helper.
    if (listing === undefined || !listing.hasIcon) return c.notFound();
    return c.body(fixtureIconSvg(listing.fixture), 200, { 'Content-Type': 'image/svg+xml' });
  });

  app.post('/dapps/list', async (c) => {
    const user = requireUser(c, service.state);
    const body = await bodyOf(c, ['query', 'category', 'sort', 'page', 'scope', 'pageSize', 'platform']);
    const page = optionalInt(body, 'page', 1);
    const pageSize = optionalInt(body, 'pageSize', 24);
    // Checked before any filtering; a page below 1 would make the slice start at a negative index
    // and count from the end.
    if (page < 1 || pageSize < 1 || pageSize > maxPageSize) throw dappsError('invalidRequest');
    const query = optionalText(body, 'query');
    const category = optionalText(body, 'category');
    const scope = optionalText(body, 'scope') || 'all';
    const sort = optionalText(body, 'sort') || 'popular';
    let found = service
      .listings()
      .filter((l) => isListed(l) && (category === '' || l.fixture.category === category));
    found = found.filter((l) => listingMatches(l, query));
    const activity = (l: Listing) => store.activity.get(userAppKey(user, l.id));
    // Scope narrows what category and query left. Recent needs a non-empty lastUsed, because a
    // record made only by a favourite holds an empty one. An unknown scope is refused rather than
    // read as all.
    if (scope === 'recent') found = found.filter((l) => (activity(l)?.lastUsed ?? '') !== '');
    else if (scope === 'favorites') found = found.filter((l) => activity(l)?.favorite === true);
    else if (scope === 'featured') found = found.filter((l) => l.fixture.featured === true);
    else if (scope !== 'all') throw dappsError('invalidRequest');
    const launches = (l: Listing) => store.launchCounts.get(l.id) ?? 0;
    // For ranking an unrated app counts as 0, below the lowest rating of 1.
    const rating = (l: Listing) => average(ratingsOf(service, l.id)) ?? 0;
    // Recent has its own order, latest use first, and does not look at sort. Otherwise popular
    // breaks ties by catalogue order and ranking by launches: two apps rated 4.5 with 3 and 7
    // launches come out with the 7 first.
    if (scope === 'recent')
      found.sort((a, b) => (activity(b)?.lastUsed ?? '').localeCompare(activity(a)?.lastUsed ?? ''));
    else if (sort === 'popular') found.sort((a, b) => launches(b) - launches(a) || a.order - b.order);
    else if (sort === 'new') found.sort((a, b) => b.order - a.order);
    else if (sort === 'ranking') found.sort((a, b) => rating(b) - rating(a) || launches(b) - launches(a));
    else throw dappsError('invalidRequest');
    const base = iconBase(c.req.url);
    // Page 2 with size 24 takes entries 24 to 47. A page past the end gives an empty list, while
    // total still counts all matches.
    const list = found.slice((page - 1) * pageSize, page * pageSize).map((l) => json(l, base));
    return c.json(okReply({ list, total: found.length }));
  });

  app.post('/dapps/detail', async (c) => {
    const user = requireUser(c, service.state);
    const body = await bodyOf(c, ['appId', 'platform']);
    const listing = listed(requiredText(body, 'appId'));
    const grant = store.grants.get(userAppKey(user, listing.id));
    const ratings = ratingsOf(service, listing.id);
    // Counts the activity records whose key ends in "|" and this app's id. A record made by
    // setting a favourite counts like one made by use.
    const users = [...store.activity.keys()].filter((key) => key.endsWith(`|${listing.id}`)).length;
    return c.json(
      okReply({
        userCount: users,
        ratingAverage: average(ratings),
        ratingCount: ratings.length,
        app: json(listing, iconBase(c.req.url)),
        grant: grant ?? {},
        reviews: [...store.reviews.values()]
          .filter((review) => review.appId === listing.id)
          .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt)),
        developer: { companyName: listing.fixture.developer, status: 'verified' },
      }),
    );
  });

  app.post('/dapps/review', async (c) => {
    const user = requireUser(c, service.state);
    const body = await bodyOf(c, ['appId', 'rating', 'content', 'platform']);
    const listing = listed(requiredText(body, 'appId'));
    const rating = body['rating'];
    const content = optionalText(body, 'content');
    // The body is untyped, so the type is tested first: "5", 4.5, 0 and 6 are all refused.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
      throw dappsError('invalidReview');
    if (content.length > maxTextLength) throw dappsError('invalidReview');
    const key = userAppKey(user, listing.id);
    // A second review by the same user replaces the first but keeps its id, so the rating count
    // does not grow.
    const review = {
      id: store.reviews.get(key)?.id ?? randomToken(8),
      userId: user,
      appId: listing.id,
      rating,
      content,
      updatedAt: new Date(service.now()).toISOString(),
    };
    store.reviews.set(key, review);
    return c.json(okReply(review));
  });

  app.post('/dapps/report', async (c) => {
    const user = requireUser(c, service.state);
    const body = await bodyOf(c, ['appId', 'reason']);
    const listing = listed(requiredText(body, 'appId'));
    const reason = optionalText(body, 'reason');
    if (reason === '' || reason.length > maxTextLength) throw dappsError('invalidReport');
    // Each report gets a random key, so repeated reports by one user are all kept, unlike reviews.
    store.reports.set(randomToken(8), { userId: user, appId: listing.id, reason, at: service.now() });
    return c.json(okReply({}));
  });

  app.post('/dapps/favorite', async (c) => {
    const user = requireUser(c, service.state);
    const body = await bodyOf(c, ['appId', 'favorite', 'platform']);
    const listing = listed(requiredText(body, 'appId'));
    const key = userAppKey(user, listing.id);
    // The order of the spreads matters: the empty lastUsed is only a default for a new record, the
    // stored record overrides it, and the new favourite flag overrides both. Setting a favourite
    // thus never loses the time of last use.
    store.activity.set(key, { lastUsed: '', ...store.activity.get(key), favorite: bool(body, 'favorite') });
    return c.json(okReply({}));
  });

  app.post('/dapps/activity', async (c) => {
    const user = requireUser(c, service.state);
    const body = await bodyOf(c, ['page', 'pageSize', 'scope']);
    const page = optionalInt(body, 'page', 1);
    const pageSize = optionalInt(body, 'pageSize', 24);
    if (page < 1 || pageSize < 1 || pageSize > maxPageSize) throw dappsError('invalidRequest');
    const all = activityOf(user).map(({ listing, activity }) => ({ appId: listing.id, ...activity! }));
    // Latest use first; records with an empty lastUsed, such as favourites never opened, sort to
    // the end.
    all.sort((a, b) => b.lastUsed.localeCompare(a.lastUsed));
    return c.json(okReply({ list: all.slice((page - 1) * pageSize, page * pageSize), total: all.length }));
  });

  app.post('/dapps/promotions', async (c) => {
    // Called only to refuse callers without a user; the promotions are the same for everyone.
    requireUser(c, service.state);
    await bodyOf(c, ['platform']);
    const base = iconBase(c.req.url);
    // A promotion whose app is missing or not listed is left out instead of failing the whole
    // list.
    const list = fixturePromotions
      .map((promotion) => ({ promotion, listing: service.find(promotion.appId) }))
      .filter((entry) => entry.listing !== undefined && isListed(entry.listing))
      .map(({ promotion, listing }) => ({
        id: promotion.id,
        slot: promotion.slot,
        app: json(listing!, base),
      }));
    return c.json(okReply({ list }));
  });

  app.post('/dapps/promotions/event', async (c) => {
    requireUser(c, service.state);
    const body = await bodyOf(c, ['promotionId', 'kind', 'platform']);
    const id = requiredText(body, 'promotionId');
    const kind = optionalText(body, 'kind');
    // The kind test also narrows the type, so the counter below is indexed by "view" or "click"
    // alone.
    if (!fixturePromotions.some((p) => p.id === id) || (kind !== 'view' && kind !== 'click'))
      throw dappsError('invalidPromotion');
    const counts = store.promotionCounts.get(id) ?? { view: 0, click: 0 };
    // Writes a new object with one counter raised: view 2 and click 0 become view 2 and click 1 on
    // a click.
    store.promotionCounts.set(id, { ...counts, [kind]: counts[kind] + 1 });
    return c.json(okReply({}));
  });

  app.post('/dapps/share', async (c) => {
    requireUser(c, service.state);
    const body = await bodyOf(c, ['appId', 'path', 'platform']);
    const listing = listed(requiredText(body, 'appId'));
    const fields = cardFields(listing, store.launchCounts.get(listing.id) ?? 0, iconBase(c.req.url));
    // The caller's path is set after the card fields so that it wins; an app shared without one
    // gets whatever optionalText gives for an absent field.
    return c.json(okReply({ customType: 'dapp', ...fields, path: optionalText(body, 'path') }));
  });
}
