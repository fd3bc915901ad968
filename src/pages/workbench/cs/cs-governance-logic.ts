import { makeObservable, observable, runInAction } from 'mobx';
import type { CsApi } from '@/common/apis-cs';
import { CsPageCache } from '@/common/cs/cs-page-cache';
import type { CsGovGroup } from '@/common/models/cs-gov-records';
import { StrRes } from '@/common/res/strings/str-res';
import { Controller } from '@/framework/controller';
import { WalletBackupChatError } from '@/wallet/backup/wallet-backup-send-guard';

export type CsGovTarget = 'all' | 'users' | 'groups';

/** What the broadcast form reaches outside itself. */
export interface CsGovDeps {
  readonly api: Pick<typeof CsApi, 'govBroadcast' | 'govGroups'>;
  toast(text: string): void;
  confirmAll(): Promise<boolean>;
  /** Refuses a file that looks like a wallet backup with `WalletBackupChatError`. */
  guard(file: Blob, name: string): Promise<void>;
  /** The picture as it is sent; the picked file itself when compression gives nothing. */
  compress(file: File): Promise<File>;
  /** Width and height of the first frame; undefined when it cannot be decoded. */
  sizeOf(file: Blob): Promise<{ width: number; height: number } | undefined>;
  /** The IM SDK's upload; the uploaded file's address, empty when the answer holds none. */
  upload(file: File): Promise<string>;
}

/** "u1, u2，u3;;u4\n u5" → five IDs; duplicates stay. */
export function splitUserIDs(text: string): string[] {
  return text
    .split(/[\s,，;；]+/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Groups shown for a query: by name ignoring case, or by ID exactly as typed. */
export function filterGovGroups(groups: readonly CsGovGroup[], query: string): readonly CsGovGroup[] {
  if (query === '') return groups;
  const lower = query.toLowerCase();
  return groups.filter((g) => g.groupName.toLowerCase().includes(lower) || g.groupID.includes(query));
}

const maxGroupPages = 10;

/** The broadcast form: targets, identity, content and pictures, and the groups to pick from. */
export class CsGovernanceLogic extends Controller {
  target: CsGovTarget = 'users';
  userIDsText = '';
  asPersonal = false;
  headline = '';
  content = '';
  pictures: readonly File[] = [];
  selectedGroups: readonly string[] = [];
  groups: readonly CsGovGroup[] = [];
  sending = false;
  loadingGroups = false;

  constructor(readonly deps: CsGovDeps) {
    super();
    this.groups = CsPageCache.current.govGroups ?? [];
    makeObservable(this, {
      target: observable,
      userIDsText: observable,
      asPersonal: observable,
      headline: observable,
      content: observable,
      pictures: observable.ref,
      selectedGroups: observable.ref,
      groups: observable.ref,
      sending: observable,
      loadingGroups: observable,
    });
  }

  set<K extends 'target' | 'userIDsText' | 'asPersonal' | 'headline' | 'content'>(
    key: K,
    value: this[K],
  ): void {
    runInAction(() => (this[key] = value));
    if (key === 'target' && value === 'groups') void this.loadGroups();
  }

  addPictures(files: readonly File[]): void {
    runInAction(() => (this.pictures = [...this.pictures, ...files]));
  }

  removePicture(index: number): void {
    runInAction(() => (this.pictures = this.pictures.filter((_, i) => i !== index)));
  }

  toggleGroup(groupID: string, on: boolean): void {
    runInAction(() => {
      const rest = this.selectedGroups.filter((id) => id !== groupID);
      this.selectedGroups = on ? [...rest, groupID] : rest;
    });
  }

  /** Up to ten pages of 200 groups, until the server's total is reached or a page is empty. */
  async loadGroups({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.loadingGroups || (!force && this.groups.length > 0)) return;
    const spinner = this.groups.length === 0;
    if (spinner) runInAction(() => (this.loadingGroups = true));
    const cache = CsPageCache.current;
    try {
      const all: CsGovGroup[] = [];
      for (let page = 1; page <= maxGroupPages; page++) {
        const { groups, total } = await this.deps.api.govGroups(page);
        all.push(...groups);
        if (groups.length === 0 || all.length >= total) break;
      }
      if (CsPageCache.current === cache) cache.govGroups = Object.freeze([...all]);
      if (!this.isClosed) runInAction(() => (this.groups = all));
    } catch {
      // The client has shown its own error; the list stays.
    } finally {
      if (spinner && !this.isClosed) runInAction(() => (this.loadingGroups = false));
    }
  }

  /** One picture uploaded; fails when the upload gives no address, so nothing half-made goes out. */
  async #segment(picked: File): Promise<Record<string, unknown>> {
    await this.deps.guard(picked, picked.name);
    const file = await this.deps.compress(picked);
    const size = await this.deps.sizeOf(file);
    const url = await this.deps.upload(file);
    if (url === '') throw new Error('the upload gave no address');
    return {
      type: 'image',
      url,
      width: size?.width ?? 720,
      height: size?.height ?? 720,
      size: file.size,
      mime: file.type.startsWith('image/') ? file.type : 'image/jpeg',
    };
  }

  async send(): Promise<void> {
    if (this.sending) return;
    const content = this.content.trim();
    if (content === '' && this.pictures.length === 0) return this.deps.toast(StrRes.csGovContentRequired);
    const userIDs = this.target === 'users' ? splitUserIDs(this.userIDsText) : [];
    if (this.target === 'users' && userIDs.length === 0) return this.deps.toast(StrRes.csGovUsersRequired);
    if (this.target === 'groups' && this.selectedGroups.length === 0)
      return this.deps.toast(StrRes.csGovGroupsRequired);
    if (this.target === 'all' && !(await this.deps.confirmAll())) return;
    runInAction(() => (this.sending = true));
    try {
      const segments: Record<string, unknown>[] = content === '' ? [] : [{ type: 'text', content }];
      for (const picture of this.pictures) segments.push(await this.#segment(picture));
      if (segments.length === 0) throw new Error('nothing to send');
      const reply = await this.deps.api.govBroadcast(
        this.headline.trim(),
        this.target,
        userIDs,
        [...this.selectedGroups],
        this.asPersonal,
        segments,
      );
      this.deps.toast(
        reply.async ? StrRes.csGovAccepted : StrRes.csGovSent.replace('%s', String(reply.count)),
      );
      runInAction(() => {
        this.content = '';
        this.pictures = [];
      });
    } catch (error) {
      this.deps.toast(error instanceof WalletBackupChatError ? error.message : StrRes.csvFailed);
    } finally {
      if (!this.isClosed) runInAction(() => (this.sending = false));
    }
  }
}
