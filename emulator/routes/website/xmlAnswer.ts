import type { FastifyReply } from 'fastify';

const escape = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** An XML answer with an `error` element, the way the website API and the CRM report a refusal. */
export function xmlError(reply: FastifyReply, status: number, message: string, code = '4600'): FastifyReply {
  return reply
    .code(status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<response><error><code>${code}</code><message>${escape(message)}</message></error></response>`,
    );
}

export function xmlMessage(reply: FastifyReply, message: string, extra = ''): FastifyReply {
  return reply
    .code(200)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?>\n<response><result><message>${escape(message)}</message>${extra}</result></response>`,
    );
}

export { escape as escapeXml };
