import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { firstRecord, type ApiResponse, type Reply } from '../../core/api-response';
import type { LatLng } from '../../platform/geolocation';
import { replyId, signInRecord, type DriverChanges, type DriverRecord } from '../../records/driver';
import type { RecordId } from '../../records/fields';
import { ApiService } from '../api.service';
import { readReply } from './read-reply';

/** A phone number as the sign-in and reset forms hold it, without its dialling code. */
export type PhoneNumber = number | string | null;

/** The platform's `drivers` operations: the driver's record, the sign-ins and the password reset. */
@Injectable({ providedIn: 'root' })
export class DriversClient {
  private readonly api = inject(ApiService);

  getById(id: RecordId): Observable<Reply<DriverRecord | undefined>> {
    return readReply(this.api.post('drivers/getById', { id }), (reply) => firstRecord<DriverRecord>(reply));
  }

  /** The e-mail sign-in; its reply carries the driver's record. */
  login(email: string, password: string): Observable<Reply<DriverRecord | undefined>> {
    return readReply(this.api.post('drivers/login', { email, password }), (reply) =>
      signInRecord(reply.data),
    );
  }

  /** The phone and password sign-in; its reply carries the driver's record. */
  loginWithPhone(
    cc: string,
    mobile: PhoneNumber,
    password: string,
  ): Observable<Reply<DriverRecord | undefined>> {
    return readReply(this.api.post('drivers/loginWithPhoneAndPassword', { cc, mobile, password }), (reply) =>
      signInRecord(reply.data),
    );
  }

  /** Whose number this is, for the sign-in by one-time code: the driver's id. */
  checkMobileNumber(cc: string, mobile: PhoneNumber): Observable<Reply<RecordId | undefined>> {
    return readReply(this.api.post('drivers/checkMobileNumber', { mobile, cc }), (reply) =>
      replyId(reply.data),
    );
  }

  /** Mails a reset code to the address; the reply names the code's record, which the code check sends back. */
  sendResetCode(email: string): Observable<Reply<RecordId | undefined>> {
    return readReply(this.api.post('drivers/sendOTP', { email }), (reply) => replyId(reply.data));
  }

  updatePassword(email: string, pwd: string): Observable<ApiResponse> {
    return this.api.post('drivers/update_password', { email, pwd });
  }

  /** Whether the number may reset its password by text message. */
  validatePhoneForReset(phone: string): Observable<ApiResponse> {
    return this.api.post('drivers/validatePhoneForReset', { phone });
  }

  resetPasswordWithPhone(phone: string, pwd: string): Observable<ApiResponse> {
    return this.api.post('drivers/resetPasswordWithPhone', { phone, pwd });
  }

  /** The profile screen's save: every field the screen edits, and those it shows as they were read. */
  editProfile(
    id: RecordId,
    profile: Required<
      Pick<DriverChanges, 'first_name' | 'last_name' | 'email' | 'gender' | 'cover' | 'mobile'>
    > & {
      current: 'active' | 'busy';
    },
  ): Observable<ApiResponse> {
    const { first_name, last_name, email, gender, cover, mobile, current } = profile;
    return this.edit({ first_name, last_name, email, gender, cover, mobile, id, current });
  }

  /** A new photo, by the file name the upload stored it under. */
  setPhoto(id: RecordId, cover: string): Observable<ApiResponse> {
    return this.edit({ cover, id });
  }

  setAvailability(id: RecordId, current: 'active' | 'busy'): Observable<ApiResponse> {
    return this.edit({ id, current });
  }

  /** The device's push player id, so that the platform can reach the driver on it. */
  setPlayerId(id: RecordId, playerId: string): Observable<ApiResponse> {
    return this.edit({ id, fcm_token: playerId });
  }

  /** Where the driver is now; a missing id is left out, as the form leaves out every null field. */
  reportPosition(id: RecordId | null, position: LatLng): Observable<ApiResponse> {
    return this.edit({ lat: position.lat, lng: position.lng, id });
  }

  /**
   * `drivers/edit_profile` changes only the fields it is sent; each caller sends `id` with its own few, in the
   * order given here.
   */
  private edit(fields: DriverChanges & { id: RecordId | null }): Observable<ApiResponse> {
    return this.api.post('drivers/edit_profile', fields);
  }
}
