import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { ApiResponse, Reply } from '../../core/api-response';
import {
  conversationKey,
  conversationMessages,
  localDateTime,
  type ChatMessage,
} from '../../records/messages';
import { ApiService } from '../api.service';
import { readReply } from './read-reply';

/** The platform's `chats` operations: the conversation of the driver with another party (the support, "0"). */
@Injectable({ providedIn: 'root' })
export class ChatsClient {
  private readonly api = inject(ApiService);

  getConversation(otherParty: string, driver: string): Observable<Reply<ChatMessage[] | undefined>> {
    return readReply(
      this.api.post('chats/getById', { id: conversationKey(otherParty, driver), oid: otherParty }),
      (reply) => conversationMessages(reply.data),
    );
  }

  /** The driver's message, written at `now` by the device's clock. */
  saveMessage(otherParty: string, driver: string, message: string, now: Date): Observable<ApiResponse> {
    return this.api.post('chats/save', {
      room_id: otherParty,
      uid: conversationKey(otherParty, driver),
      from_id: driver,
      message,
      message_type: 'drivers',
      status: 1,
      timestamp: localDateTime(now),
    });
  }
}
