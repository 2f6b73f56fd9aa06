import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Reply } from '../../core/api-response';
import { listedLanguages, type LanguageRecord } from '../../records/languages';
import { ApiService } from '../api.service';
import { readReply } from './read-reply';

/** The platform's `lang` operation: the languages it offers. */
@Injectable({ providedIn: 'root' })
export class LangClient {
  private readonly api = inject(ApiService);

  /** The enabled languages, in the platform's order. */
  getLanguages(): Observable<Reply<LanguageRecord[]>> {
    return readReply(this.api.get('lang'), (reply) => listedLanguages(reply.data));
  }
}
