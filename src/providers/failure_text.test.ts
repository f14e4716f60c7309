/*
 * Checks the exact sentence the user gets for a failed HTTP call, whole strings rather than
 * fragments. The rows go through one shared assertion and between them reach each kind the switch
 * in failureText handles.
 */
import { type HttpProblem, problem } from '../services/http/result';
import { failureText } from './failure_text';

describe('failureText', () => {
  // Only the status of this reply reaches the text: 503 becomes the suffix (HTTP 503), while the
  // HTML body is left out.
  const reply = { status: 503, contentType: 'text/html', body: '<h1>down</h1>' };

  it.each<[string, HttpProblem, string]>([
    [
      'no connection',
      problem('network', 'no connection'),
      'لا يوجد اتصال بالإنترنت أو انقطع، حاول مرة أخرى',
    ],
    [
      'a time-out',
      problem('timeout', 'timed out'),
      'انتهت مهلة الانتظار ولم يرد السيرفر، حاول مرة أخرى',
    ],
    [
      'a server error with its reply',
      problem('server', 'server error 503', reply),
      'خطأ في السيرفر، حاول لاحقاً (HTTP 503)',
    ],
    ['a server error without one', problem('server', 'server error'), 'خطأ في السيرفر، حاول لاحقاً'],
    [
      'an unreadable reply',
      problem('decode', 'undecodable JSON reply'),
      'وصل من السيرفر رد غير مفهوم',
    ],
    ['a file part not sent', problem('file', 'file part not sent'), 'تعذر قراءة الملف المرفق'],
  ])('says %s in its one sentence', (_case, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
