import type { FastifyInstance } from 'fastify';
import { escapeXml } from '../website/xmlAnswer';

export const CALLER_CIRCLE_PATH = '/webapi/api/get_callercircle.py';

// Indian mobile numbers by their first two digits; a stand-in for the operators' own tables.
const circles: Record<string, string> = {
  '98': 'Mumbai',
  '99': 'Delhi',
  '97': 'Karnataka',
  '96': 'Tamil Nadu',
  '95': 'Kerala',
  '94': 'Gujarat',
  '93': 'Maharashtra',
  '90': 'Andhra Pradesh',
  '80': 'Rajasthan',
  '70': 'West Bengal',
  '62': 'Bihar',
};

/** The national number of an Indian mobile written with or without "+91" or a leading 0. */
function indianMobile(number: string): string | undefined {
  const digits = number.replace(/^\+91|^0/, '');
  return /^[6-9]\d{9}$/.test(digits) ? digits : undefined;
}

/** The telecom circle of a number, as `<root><circle>...</circle></root>`; an unknown number gets an empty root. */
export function register(app: FastifyInstance): void {
  app.get(CALLER_CIRCLE_PATH, async (request, reply) => {
    const number = (request.query as Record<string, unknown>).caller_number;
    if (typeof number !== 'string' || number === '') {
      return reply
        .code(400)
        .type('application/xml')
        .send('<root><error>caller_number is missing</error></root>');
    }
    const mobile = indianMobile(number);
    const circle = mobile ? (circles[mobile.slice(0, 2)] ?? 'Uttar Pradesh (East)') : undefined;
    const body = circle ? `<root><circle>${escapeXml(circle)}</circle></root>` : '<root></root>';
    return reply.code(200).type('application/xml').send(`<?xml version="1.0"?>\n${body}`);
  });
}
