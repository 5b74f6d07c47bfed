import type { FastifyInstance } from 'fastify';
import type { EmulatorContext } from '../../context';

/** Stand-ins for the web pages the app links to (desktop site, support portal, terms, privacy, website). */
const pages: Record<string, string> = {
  '/': 'Quibrell desktop web app',
  '/support': 'Quibrell support portal',
  '/terms-of-use': 'Quibrell terms of use',
  '/privacy-policy': 'Quibrell privacy policy',
  '/website': 'Quibrell',
};

export function register(app: FastifyInstance, _ctx: EmulatorContext): void {
  for (const [path, title] of Object.entries(pages)) {
    app.get(path, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`,
        ),
    );
  }
}
