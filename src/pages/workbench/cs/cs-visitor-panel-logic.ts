/*
 * Keeps an editable copy of a session's note and tags, and gathers the visitor's name and picture
 * from several sources. The session gives the first name, a cached or fetched profile may replace
 * it, and the messaging profile fills what is still empty. Edits stay in this object until `save`
 * sends note and tags together.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { CsSession, CsVisitorProfile } from '@/common/models/cs-records';
import { StrRes } from '@/common/res/strings/str-res';
import { Controller } from '@/framework/controller';
import type { CsDeps } from './cs-deps';

/** Who the visitor of a served session is, and the agents' tags and note on the session. */
export class CsVisitorPanelLogic extends Controller {
  note: string;
  tagInput = '';
  tags: string[];
  name: string;
  faceUrl = '';
  profile: CsVisitorProfile | undefined = undefined;
  saving = false;

  readonly #deps: CsDeps;

  constructor(
    deps: CsDeps,
    readonly session: CsSession,
    readonly onSaved: () => void,
    readonly close: () => void,
  ) {
    super();
    this.#deps = deps;
    this.note = session.note;
    // Copied, so adding or removing tags here leaves the session's own list alone.
    this.tags = [...session.tags];
    this.name = session.visitorNickname;
    const cached = deps.cache().visitorProfiles.get(session.visitorID);
    // Runs before `makeObservable`, so these plain assignments need no action.
    if (cached) this.#take(cached);
    makeObservable(this, {
      note: observable,
      tagInput: observable,
      tags: observable.ref,
      name: observable,
      faceUrl: observable,
      profile: observable.ref,
      saving: observable,
    });
  }

  override onInit(): void {
    void this.resolveVisitor();
  }

  /**
   * Empty profile fields do not overwrite: a profile with no nickname keeps the name from the
   * session.
   */
  #take(profile: CsVisitorProfile): void {
    this.profile = profile;
    if (profile.nickname !== '') this.name = profile.nickname;
    if (profile.faceURL !== '') this.faceUrl = profile.faceURL;
  }

  async resolveVisitor(): Promise<void> {
    const visitorID = this.session.visitorID;
    if (visitorID === '') return;
    const cache = this.#deps.cache();
    const profile = await this.#deps.api.visitorInfo(visitorID);
    if (profile !== null) {
      // Stored only if the account is still the one that asked, even when the panel has closed
      // meanwhile.
      if (this.#deps.cache() === cache) cache.visitorProfiles.set(visitorID, profile);
      if (!this.isClosed) runInAction(() => this.#take(profile));
    }
    try {
      const user = await this.#deps.imProfile(visitorID);
      if (user === undefined || this.isClosed) return;
      runInAction(() => {
        // Fills gaps only, so a name from the session or the service wins.
        if (this.name === '') this.name = user.nickname;
        if (this.faceUrl === '') this.faceUrl = user.faceURL;
      });
    } catch {
      // The name and picture stay as the service knows them.
    }
  }

  setNote(text: string): void {
    runInAction(() => (this.note = text));
  }

  setTagInput(text: string): void {
    runInAction(() => (this.tagInput = text));
  }

  addTag(): void {
    const tag = this.tagInput.trim();
    // A repeated tag is refused and the typed text stays in the field.
    if (tag === '' || this.tags.includes(tag)) return;
    runInAction(() => {
      // A new array is needed, as `observable.ref` does not notice a push.
      this.tags = [...this.tags, tag];
      this.tagInput = '';
    });
  }

  removeTag(tag: string): void {
    const at = this.tags.indexOf(tag);
    if (at < 0) return;
    // Filters by position, so just the first match goes.
    runInAction(() => (this.tags = this.tags.filter((_, i) => i !== at)));
  }

  async save(): Promise<void> {
    if (this.saving) return;
    runInAction(() => (this.saving = true));
    try {
      await this.#deps.api.sessionNote(this.session.sessionID, this.note.trim(), this.tags);
      this.#deps.toast(StrRes.csSaved);
      // Called even if the panel was closed during the request, because the data has been saved.
      this.onSaved();
      if (!this.isClosed) this.close();
    } catch {
      this.#deps.toast(StrRes.csSaveFailed);
    } finally {
      if (!this.isClosed) runInAction(() => (this.saving = false));
    }
  }
}
