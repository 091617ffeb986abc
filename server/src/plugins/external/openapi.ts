import swagger from '@fastify/swagger'
import type { FastifySchema } from 'fastify'
import fp from 'fastify-plugin'

/**
 * The form an upload takes: one part named `file`. The route reads the stream itself, so Fastify
 * has no body schema to validate; the document alone is given this one.
 */
const UPLOAD_FORM = {
  type: 'object',
  required: ['file'],
  properties: { file: { type: 'string', format: 'binary', description: 'The file; its content decides whether it is taken.' } },
}

function describeUpload({ schema, url }: { schema: FastifySchema; url: string }) {
  const multipart = Array.isArray(schema?.consumes) && schema.consumes.includes('multipart/form-data')
  return { schema: multipart && !schema.body ? { ...schema, body: UPLOAD_FORM } : schema, url }
}

/**
 * The service's OpenAPI document, built from the schemas every route takes from the contract and
 * served at `/openapi.json` without a token, so that another service or an API tool can be
 * checked against the contract. Registered before the routes, so that it sees each of them.
 */
export default fp(
  async (app) => {
    await app.register(swagger, {
      openapi: {
        openapi: '3.1.0',
        info: { title: '邻悦家', description: 'Every operation the app calls, with its argument and the `data` of its envelope.', version: '1.0.0' },
        components: { securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'token' } } },
      },
      transform: describeUpload,
    })
    app.get('/openapi.json', { config: { public: true }, schema: { hide: true } }, async () => app.swagger())
  },
  { name: 'openapi' },
)
