import type { HttpProblem } from '../services/http/result';

export const FailureTexts = {
  network: 'لا يوجد اتصال بالإنترنت أو انقطع، حاول مرة أخرى',
  timeout: 'انتهت مهلة الانتظار ولم يرد السيرفر، حاول مرة أخرى',
  server: 'خطأ في السيرفر، حاول لاحقاً',
  unreadable: 'وصل من السيرفر رد غير مفهوم',
  file: 'تعذر قراءة الملف المرفق',
} as const;

/**
 * One short Arabic sentence for what went wrong, for the line under "could not reach the server".
 * A server error keeps its status in Latin digits for whoever the user calls for help.
 */
export function failureText(problem: HttpProblem): string {
  switch (problem.kind) {
    case 'network':
      return FailureTexts.network;
    case 'timeout':
      return FailureTexts.timeout;
    case 'server':
      return problem.reply
        ? `${FailureTexts.server} (HTTP ${problem.reply.status})`
        : FailureTexts.server;
    case 'decode':
      return FailureTexts.unreadable;
    case 'file':
      return FailureTexts.file;
  }
}
