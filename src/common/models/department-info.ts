/*
 * Carries one department membership between JSON and an object whose fields are all optional.
 * `fromJson` reads the keys into a plain initialiser that the constructor copies onto the
 * instance, and `toJson` writes the same keys back. A value missing on the way in is undefined in
 * the object and null on the way out.
 */
import { type JsonObject, readObject, readOptionalInt, readOptionalText } from '@/foundation/json-readers';

/** One department membership inside a user's profile. */
export class DepartmentInfo {
  departmentID?: string;
  departmentFaceURL?: string;
  departmentName?: string;
  departmentParentID?: string;
  departmentOrder?: number;
  departmentDepartmentType?: number;
  departmentRelatedGroupID?: string;
  departmentCreateTime?: number;
  memberOrder?: number;
  memberPosition?: string;
  memberLeader?: number;
  memberStatus?: number;
  memberEntryTime?: number;
  memberTerminationTime?: number;
  memberCreateTime?: number;

  /**
   * Another `DepartmentInfo` may be passed to get a shallow copy, since `Object.assign` takes own
   * properties and leaves `toJson` on the prototype.
   */
  constructor(init: Partial<DepartmentInfo> = {}) {
    Object.assign(this, init);
  }

  /** Reads the fifteen keys; a present value of the wrong type fails the read. */
  static fromJson(json: unknown, path = ''): DepartmentInfo {
    const o: JsonObject = readObject(json, undefined, path);
    // These helpers bind the object and the path for the lines below. Their keys are plain strings
    // the compiler does not check, so a misspelt one would read as missing.
    const text = (key: string) => readOptionalText(o, key, path);
    const int = (key: string) => readOptionalInt(o, key, path);
    return new DepartmentInfo({
      departmentID: text('departmentID'),
      departmentFaceURL: text('departmentFaceURL'),
      departmentName: text('departmentName'),
      departmentParentID: text('departmentParentID'),
      departmentOrder: int('departmentOrder'),
      departmentDepartmentType: int('departmentDepartmentType'),
      departmentRelatedGroupID: text('departmentRelatedGroupID'),
      departmentCreateTime: int('departmentCreateTime'),
      memberOrder: int('memberOrder'),
      memberPosition: text('memberPosition'),
      memberLeader: int('memberLeader'),
      memberStatus: int('memberStatus'),
      memberEntryTime: int('memberEntryTime'),
      memberTerminationTime: int('memberTerminationTime'),
      memberCreateTime: int('memberCreateTime'),
    });
  }

  toJson(): Record<string, unknown> {
    // `??` replaces only null and undefined, so a `memberOrder` of 0 or an empty name is written
    // as it is.
    return {
      departmentID: this.departmentID ?? null,
      departmentFaceURL: this.departmentFaceURL ?? null,
      departmentName: this.departmentName ?? null,
      departmentParentID: this.departmentParentID ?? null,
      departmentOrder: this.departmentOrder ?? null,
      departmentDepartmentType: this.departmentDepartmentType ?? null,
      departmentRelatedGroupID: this.departmentRelatedGroupID ?? null,
      departmentCreateTime: this.departmentCreateTime ?? null,
      memberOrder: this.memberOrder ?? null,
      memberPosition: this.memberPosition ?? null,
      memberLeader: this.memberLeader ?? null,
      memberStatus: this.memberStatus ?? null,
      memberEntryTime: this.memberEntryTime ?? null,
      memberTerminationTime: this.memberTerminationTime ?? null,
      memberCreateTime: this.memberCreateTime ?? null,
    };
  }
}
