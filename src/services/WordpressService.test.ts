import { describe, expect, it } from 'vitest';
import { createSessionStore } from '../core/sessionStore';
import { createWordpressService } from './WordpressService';
import { signInKit } from '../testing/servicesKit';
import { fixturePortalForTests } from '../testing/fixturePortal';
import { nth } from '../testing/nth';

const NOW = 1_717_000_123_456;

describe('createSale', () => {
  const portal = fixturePortalForTests();

  async function service(userId: string | undefined) {
    const kit = await signInKit({ portalBaseUrl: portal.baseUrl });
    if (userId !== undefined) kit.stores.session.set('user_id', userId);
    kit.stores.secure.run.set('token', 'tok-1');
    return createWordpressService({
      portal: kit.services.portal,
      session: kit.stores.session,
      now: () => NOW,
    });
  }

  it('posts the four figures as excerpt and content, with the token, and answers with the reply', async () => {
    portal.script(() => ({ status: 201, body: { id: 77, status: 'publish' } }));
    const wordpress = await service('42');
    await expect(wordpress.createSale(true, 'new', 100, 25)).resolves.toEqual({ id: 77, status: 'publish' });
    const request = nth(portal.requests, 0);
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/wp-json/wp/v2/sale_report?context=edit');
    expect(request.headers.authorization).toBe('Bearer tok-1');
    // Field order matters to the portal's post shape.
    expect(request.body).toBe(
      JSON.stringify({
        title: `sale-agent-42-date-${NOW}`,
        excerpt: 'true-new-100-25',
        content: 'true-new-100-25',
        status: 'publish',
      }),
    );
  });

  it('joins an absent figure and an absent user id as "undefined"', async () => {
    portal.script(() => ({ status: 201, body: {} }));
    const wordpress = await service(undefined);
    await wordpress.createSale(false, undefined, '1,250.00', null);
    expect(JSON.parse(nth(portal.requests, 0).body)).toMatchObject({
      title: `sale-agent-undefined-date-${NOW}`,
      excerpt: 'false-undefined-1,250.00-null',
    });
  });

  it('fails with the body of the error reply', async () => {
    const refusal = { code: 'rest_forbidden', message: 'Sorry', data: { status: 403 } };
    portal.script(() => ({ status: 403, body: refusal }));
    const wordpress = await service('42');
    await expect(wordpress.createSale(true, 'new', 100, 25)).rejects.toEqual(refusal);
  });

  it('reads the user id at each call, not when the service is made', async () => {
    const session = createSessionStore();
    const bodies: unknown[] = [];
    const wordpress = createWordpressService({
      portal: { createSaleReport: (body) => Promise.resolve(bodies.push(body)) },
      session,
      now: () => NOW,
    });
    session.set('user_id', 9);
    await wordpress.createSale(1, 2, 3, 4);
    expect(bodies).toEqual([expect.objectContaining({ title: `sale-agent-9-date-${NOW}` })]);
  });
});
