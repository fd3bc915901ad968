/*
 * Runs CacheController over a real CallRecordBox whose IndexedDB is the in-memory fake. Each test
 * gets a database name of its own, and the shared `certificate` variable decides who is signed in.
 * Tests put rows in place through a second connection to the same database, then load through the
 * controller and look at its list.
 */
import 'fake-indexeddb/auto';
import { LoginCertificate } from '@/common/models/login-certificate';
import { CallRecords } from '@/common/models/call-records';
import { DataSp } from '@/common/utils/data-sp';
import { closeController, startController } from '@/framework/controller';
import { CallRecordBox } from './call-record-box';
import { CallRecordDatabase } from './call-record-database';
import { CacheController } from './cache-controller';

let dbCount = 0;
let dbName = '';
let certificate: LoginCertificate | null = null;

const record = (userID: string, date: number) =>
  new CallRecords(userID, `nick ${userID}`, undefined, 'audio', true, false, date, 30);

beforeEach(() => {
  dbName = `call-records-test-${dbCount++}`;
  certificate = LoginCertificate.fromJson({ userID: 'me', imToken: 'i', chatToken: 'c' });
  // The mock reads the variable at call time, so a test switches or ends the login midway just by
  // assigning `certificate`.
  vi.spyOn(DataSp, 'getLoginCertificate').mockImplementation(() => certificate);
});

/**
 * Opens at once instead of after the first frame, then waits for the box. A load made earlier
 * would find no box, leave the list empty and still count as the first load.
 */
async function openController(): Promise<CacheController> {
  const controller = new CacheController(
    () => new CallRecordBox(dbName),
    (run) => run(),
  );
  startController(controller, () => undefined);
  await vi.waitFor(() => expect(controller.isBoxOpen).toBe(true));
  return controller;
}

async function seed(userID: string, records: CallRecords[]): Promise<void> {
  const box = new CallRecordBox(dbName);
  await box.store(userID, records);
  box.close();
}

describe('CacheController', () => {
  it('loads the signed-in user records once, and nothing for a user without any', async () => {
    await seed('me', [record('a', 1), record('b', 2)]);
    const controller = await openController();
    await controller.initCallRecords();
    expect(controller.callRecordList.map((r) => r.userID)).toEqual(['a', 'b']);
    // This replaces the whole row for "me" with one record, so a list that still has two shows the
    // second call read nothing.
    await seed('me', [record('c', 3)]);
    await controller.initCallRecords();
    expect(controller.callRecordList).toHaveLength(2);
    certificate = LoginCertificate.fromJson({ userID: 'other', imToken: 'i', chatToken: 'c' });
    await controller.resetCache();
    expect(controller.callRecordList).toEqual([]);
    closeController(controller);
  });

  it('does nothing on reset before the first load, and reloads after it', async () => {
    await seed('me', [record('a', 1)]);
    const controller = await openController();
    await controller.resetCache();
    expect(controller.callRecordList).toEqual([]);
    await controller.initCallRecords();
    await seed('me', [record('z', 9)]);
    await controller.resetCache();
    expect(controller.callRecordList.map((r) => r.userID)).toEqual(['z']);
    closeController(controller);
  });

  it('fails the load of a stored list it cannot read, and a load without a login', async () => {
    const db = new CallRecordDatabase(dbName);
    // Written past the box, which takes only CallRecords. User ID and version are valid, so
    // reading gets as far as the record and fails on its absent type.
    await db.callRecords.put({ userID: 'me', version: 1, records: [{ userID: 'a', nickname: 'n' }] });
    db.close();
    const controller = await openController();
    await expect(controller.initCallRecords()).rejects.toThrow(/type/);
    certificate = null;
    // The failed first load still counts as done, so the reset goes on to ask for the login and
    // fails there.
    await expect(controller.resetCache()).rejects.toThrow(/no login certificate/);
    closeController(controller);
  });

  it('drops a load that finishes after the user signed out, without failing it', async () => {
    await seed('me', [record('a', 1)]);
    const controller = await openController();
    // The load takes the user ID "me" before its first wait. Clearing the login afterwards makes
    // the check after the read fail, and the records are dropped.
    const loading = controller.initCallRecords();
    certificate = null;
    await expect(loading).resolves.toBeUndefined();
    expect(controller.callRecordList).toEqual([]);
    closeController(controller);
  });

  it('round-trips a record with and without a face URL', () => {
    const withFace = new CallRecords('u', 'n', 'https://f', 'video', false, true, 5, 0);
    expect(CallRecords.fromJson(withFace.toJson())).toEqual(withFace);
    expect(CallRecords.fromJson(record('u', 1).toJson())).toEqual(record('u', 1));
    expect(() => CallRecords.fromJson({ ...withFace.toJson(), extra: 1 })).toThrow(/no such key/);
  });
});
