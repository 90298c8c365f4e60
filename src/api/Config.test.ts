// The deployment values: a build-time variable, else the tenant's profile, else the local service.
function configWith(env: Record<string, string>) {
  // A copy is needed because Object.assign changes process.env in place.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: typeof import('./Config').Config | undefined;
    // Config reads its variables while the module loads, so each call needs a fresh module
    // registry; a cached Config would keep the values of the earlier case.
    jest.isolateModules(() => {
      config = require('./Config').Config;
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

describe('Config', () => {
  it("takes the tenant's id and name from its profile", () => {
    const { api, tenant } = configWith({});
    expect(api.tenant).toBe('brenvo');
    expect(tenant.name).toBe('Brenvo');
  });

  it.each([
    ['a local service: its own host stands in for the web site', {}, '127.0.0.1:8080'],
    ["the local service from Android's emulator", { EXPO_PUBLIC_SERVICE_ORIGIN: 'http://10.0.2.2:8080' }, '10.0.2.2:8080'],
    ["a tenant's service: the profile's web domain", { EXPO_PUBLIC_SERVICE_ORIGIN: 'https://api.brenvo.example' }, 'brenvo.tv'],
    [
      'a domain set at build time',
      { EXPO_PUBLIC_SERVICE_ORIGIN: 'https://api.brenvo.example', EXPO_PUBLIC_TENANT_DOMAIN: 'watch.brenvo.example' },
      'watch.brenvo.example',
    ],
  ])('shows as the web domain, for %s', (_what, env, domain) => {
    expect(configWith(env).tenant.domain).toBe(domain);
  });

  it('points at the local service when the profile gives no deployment values at all', () => {
    const { deployment: _left, ...profile } = jest.requireActual('@tenant/tenant.json');
    let config: typeof import('./Config').Config | undefined;
    jest.isolateModules(() => {
      jest.doMock('@tenant/tenant.json', () => profile);
      config = require('./Config').Config;
    });
    expect(config?.api.endpoint).toBe('http://127.0.0.1:8080/api/v2.6');
  });
});
