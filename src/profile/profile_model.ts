// The signed-in user's own account record, and the outcome of a name change.
import { strictMap, strictStringOrNull } from '../core/json';

export class ProfileModel {
  constructor(
    readonly phoneNumber: string,
    readonly fullName: string,
    readonly referralCode: string | null,
  ) {}

  /** Strict: a present key of the wrong type throws a FormatError; null or missing give defaults. */
  static fromJson(json: unknown): ProfileModel {
    const map = strictMap(json, 'profile');
    return new ProfileModel(
      strictStringOrNull(map.phone_number, 'phone_number') ?? '',
      strictStringOrNull(map.full_name, 'full_name') ?? '',
      strictStringOrNull(map.referral_code, 'referral_code'),
    );
  }

  toJson(): Record<string, string | null> {
    return { phone_number: this.phoneNumber, full_name: this.fullName, referral_code: this.referralCode };
  }
}

export class ProfileUpdateResult {
  private constructor(
    /** True only when the backend accepted the new name. */
    readonly success: boolean,
    readonly profile: ProfileModel | null,
    /** The Persian text to show; set only on failure. */
    readonly errorMessage: string | null,
  ) {}

  static accepted(profile: ProfileModel): ProfileUpdateResult {
    return new ProfileUpdateResult(true, profile, null);
  }

  static refused(errorMessage: string): ProfileUpdateResult {
    return new ProfileUpdateResult(false, null, errorMessage);
  }
}
