import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { firstRecord, type ApiResponse, type Reply } from '../../core/api-response';
import { uploadedFileName } from '../../records/account';
import { replyId } from '../../records/driver';
import type { RecordId } from '../../records/fields';
import type { CustomerRecord } from '../../records/orders/orders';
import { settingsOutcome, type SettingsOutcome } from '../../records/settings';
import { ApiService } from '../api.service';
import { readReply } from './read-reply';

/** The text of the one-time code message; the server completes it with the code. */
export const VERIFICATION_MESSAGE = 'Your Ombrelo app verification code : ';

/** The platform's `users` operations: the settings bundle, customers, one-time codes, the contact answer, uploads. */
@Injectable({ providedIn: 'root' })
export class UsersClient {
  private readonly api = inject(ApiService);

  /** The bundle of the platform's default language, at a first start. */
  getDefaultSettings(): Observable<Reply<SettingsOutcome | null>> {
    return readReply(this.api.get('users/getDefaultSettings'), (reply) => settingsOutcome(reply, true));
  }

  /** The bundle of the stored language. */
  getDefaultSettingsById(language: string): Observable<Reply<SettingsOutcome | null>> {
    return readReply(this.api.post('users/getDefaultSettingsById', { id: language }), (reply) =>
      settingsOutcome(reply, false, language),
    );
  }

  /** A customer's record. */
  getById(id: RecordId): Observable<Reply<CustomerRecord | undefined>> {
    return readReply(this.api.post('users/getById', { id }), (reply) => firstRecord<CustomerRecord>(reply));
  }

  /** Texts a one-time code to the number; the reply names the code's record, which the code check sends back. */
  sendCode(to: string): Observable<Reply<RecordId | undefined>> {
    return readReply(this.api.post('users/twilloMessage', { msg: VERIFICATION_MESSAGE, to }), (reply) =>
      replyId(reply.data),
    );
  }

  /** Whether `otp` is the code of the record `id`. */
  verifyCode(id: RecordId | undefined, otp: string): Observable<ApiResponse> {
    return this.api.post('users/verifyOTP', { id, otp });
  }

  /** Asks the platform to answer the writer of a contact message. */
  requestContactAnswer(email: string): Observable<ApiResponse> {
    return this.api.post('users/contactResponse', { email });
  }

  /** Uploads a JPEG picture (Base64) through the device-level client; the reply names the stored file. */
  uploadPicture(img: string): Observable<Reply<string | undefined>> {
    return readReply(this.api.nativeRequest('users/upload_file', { img, type: 'jpg' }), (reply) =>
      uploadedFileName(reply.data),
    );
  }
}
