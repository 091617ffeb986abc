import swagger from '@fastify/swagger'
import fp from 'fastify-plugin'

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
    })
    app.get('/openapi.json', { config: { public: true }, schema: { hide: true } }, async () => app.swagger())
  },
  { name: 'openapi' },
)
