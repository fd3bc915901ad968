/*
 * Runs a paged member search for one group and returns the tapped member as the route's result.
 * Typing resets the state through the text listener, search() starts again from offset 0, and
 * loadMore() continues from where the last page ended; both go through one private loader. A
 * generation counter, raised by new text and by closing, marks answers still on their way as
 * stale, so they cannot overwrite newer state.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { StrRes } from '@/common/res/strings/str-res';
import { TextController } from '@/common/widgets/text-controller';
import { Controller } from '@/framework/controller';
import { groupMemberSearchPage } from '@/platform/im-sdk/managers/group-manager';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { GroupPageUi, GroupSetupSdk } from '../group-setup-deps';
import type { FooterState, GroupMemberListLogic } from './group-member-list-logic';

export interface GroupMemberSearchDeps {
  readonly sdk: Pick<GroupSetupSdk, 'groupManager'>;
  readonly ui: GroupPageUi;
}

/** Finds members of the list's group by user ID or group nickname and hands the chosen one back. */
export class GroupMemberSearchLogic extends Controller {
  readonly searchCtrl = new TextController();
  results: GroupMemberInfo[] = [];
  loading = false;
  loadError = false;
  searched = false;
  footer: FooterState = 'canLoad';
  offset = 0;
  #lastText = '';
  #generation = 0;
  #hasMore = false;
  #stopListening: (() => void) | undefined;

  constructor(
    readonly parent: GroupMemberListLogic,
    private readonly deps: GroupMemberSearchDeps,
  ) {
    super();
    makeObservable(this, {
      results: observable.ref,
      loading: observable,
      loadError: observable,
      searched: observable,
      footer: observable,
    });
  }

  override onInit(): void {
    this.#stopListening = this.searchCtrl.listen((text) => this.#onInput(text));
  }

  override onClose(): void {
    this.#generation++;
    this.#stopListening?.();
  }

  /** A new text clears the results; only a submit searches. */
  #onInput(text: string): void {
    if (text === this.#lastText) return;
    this.#lastText = text;
    this.#generation++;
    runInAction(() => {
      this.results = [];
      this.loading = false;
      this.loadError = false;
      this.searched = false;
      this.footer = 'canLoad';
    });
    this.offset = 0;
    this.#hasMore = false;
  }

  async search(): Promise<void> {
    if (this.loading) return;
    this.offset = 0;
    runInAction(() => {
      this.results = [];
      this.footer = 'canLoad';
    });
    await this.#loadPage();
  }

  async loadMore(): Promise<void> {
    if (this.#hasMore && !this.loading) await this.#loadPage();
  }

  async #loadPage(): Promise<void> {
    const keyword = this.searchCtrl.text.trim();
    // Blank text sends no request; when called from search(), the old results are already gone.
    if (!keyword) return;
    const generation = this.#generation;
    const stale = () => this.isClosed || generation !== this.#generation;
    runInAction(() => {
      this.loading = true;
      this.searched = true;
      this.loadError = false;
    });
    const before = this.results.length;
    try {
      // Pages holding only members this list cannot pick are skipped until one turns up.
      do {
        const page = await this.deps.sdk.groupManager.searchGroupMembers(
          this.parent.groupInfo.groupID,
          [keyword],
          this.offset,
          groupMemberSearchPage,
        );
        if (stale()) return;
        // The offset counts the records the SDK returned, not those kept: a page of 20 with 3
        // selectable members moves it by 20.
        this.offset += page.length;
        // A full page means there may be more, so a total that is an exact multiple of the page
        // size costs one further, empty request.
        this.#hasMore = page.length === groupMemberSearchPage;
        // Keyed by user ID, so a member returned by two pages keeps the first place and takes the
        // newer record.
        const merged = new Map(this.results.map((m) => [m.userID, m]));
        for (const m of page) if (this.parent.canSelectMember(m)) merged.set(m.userID, m);
        runInAction(() => (this.results = [...merged.values()]));
      } while (this.#hasMore && this.results.length === before);
      runInAction(() => (this.footer = this.#hasMore ? 'canLoad' : 'noMore'));
    } catch {
      if (stale()) return;
      // The offset and #hasMore stay as the last good page left them, so loadMore() can ask for
      // the failed page again.
      runInAction(() => {
        this.loadError = true;
        this.footer = 'failed';
      });
      if (this.results.length > 0) this.deps.ui.toast(StrRes.networkError);
    } finally {
      // A stale run leaves the flag alone, because a newer search may have set it.
      if (!stale()) runInAction(() => (this.loading = false));
    }
  }

  selectMember(member: GroupMemberInfo): void {
    const id = this.deps.ui.currentRouteId();
    if (id !== undefined) this.deps.ui.close(id, member);
  }
}
