/*
 * Posts a contact form's message to `contacts/save` and returns the parsed envelope, with no value
 * read out of it.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { ApiResponse } from '../../core/api-response';
import type { ContactMessage } from '../../records/messages';
import { ApiService } from '../api.service';

/** The platform's `contacts` operations: the contact form's message. */
@Injectable({ providedIn: 'root' })
export class ContactsClient {
  private readonly api = inject(ApiService);

  saveMessage(contact: ContactMessage): Observable<ApiResponse> {
    // The copy keeps the caller's field order, which the encoded body follows.
    return this.api.post('contacts/save', { ...contact });
  }
}
