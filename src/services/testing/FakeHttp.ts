/**
 * A recording HTTP client for service tests: keeps every request (address, body and the
 * decoded fields in order) and answers each with the next scripted reply, or holds it
 * until the test answers it.
 */
import type { HttpClient, HttpReply, PickedFile } from '../../platform/Platform';

export interface RecordedRequest {
  method: 'postForm' | 'get' | 'upload';
  url: string;
  body: string;
  /** The body's fields, decoded, in order. */
  fields: Array<[string, string]>;
  file?: PickedFile;
  partName?: string;
}

type Answer = HttpReply | ((request: RecordedRequest) => HttpReply);

export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly answers: Answer[] = [];
  private readonly held: Array<(reply: HttpReply) => void> = [];
  /** When true, requests wait for `answerNext` instead of the scripted replies. */
  holdReplies = false;
  /** The reply given when nothing is scripted. */
  fallback: HttpReply = { status: 200, data: { success: 1 } };

  /** Scripts the replies of the next requests, in order. */
  willAnswer(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  /** Answers the oldest held request. */
  answerNext(reply: HttpReply): void {
    const next = this.held.shift();
    if (!next) throw new Error('no request is waiting');
    next(reply);
  }

  get last(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('no request was sent');
    return request;
  }

  /** The last request's field value by name. */
  field(name: string, request: RecordedRequest = this.last): string | undefined {
    return request.fields.find(([n]) => n === name)?.[1];
  }

  postForm(url: string, body: string): Promise<HttpReply> {
    const fields = [...new URLSearchParams(body)] as Array<[string, string]>;
    return this.answer({ method: 'postForm', url, body, fields });
  }

  get(url: string): Promise<HttpReply> {
    return this.answer({ method: 'get', url, body: '', fields: [] });
  }

  upload(url: string, file: PickedFile, partName: string, fields: Array<[string, string]>): Promise<HttpReply> {
    return this.answer({ method: 'upload', url, body: '', fields: [...fields], file, partName });
  }

  private answer(request: RecordedRequest): Promise<HttpReply> {
    this.requests.push(request);
    if (this.holdReplies) return new Promise((resolve) => this.held.push(resolve));
    const next = this.answers.shift() ?? this.fallback;
    return Promise.resolve(typeof next === 'function' ? next(request) : next);
  }
}
