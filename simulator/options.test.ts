// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseArgs, resolveOptions, UsageError } from './options';

describe('parseArgs', () => {
  // Each row gives the exact result, so parseArgs must set only the options named on the command
  // line and leave defaults to resolveOptions. The interval row pins that 0 is kept as a value.
  it.each([
    ['no arguments', [], {}],
    [
      'host and data dir',
      ['--host', '127.0.0.7', '--data-dir', '/tmp/x'],
      { host: '127.0.0.7', dataDir: '/tmp/x' },
    ],
    ['inline values', ['--token-lifetime=5', '--latency=250'], { tokenLifetime: 5, latency: 250 }],
    ['reset flag', ['--reset', '--seed', '42'], { reset: true, seed: 42 }],
    ['live warnings switched off', ['--warning-interval', '0'], { warningInterval: 0 }],
    ['a warning interval', ['--warning-interval=30'], { warningInterval: 30 }],
    ['help', ['-h'], { help: true }],
    ['a large account', ['--objects', '1000', '--object-points=2000'], { objects: 1000, objectPoints: 2000 }],
  ])('reads %s', (_name, argv, expected) => {
    expect(parseArgs(argv)).toEqual(expected);
  });

  // `--host=` splits into the flag and an empty inline value, which is refused instead of falling
  // back to the next argument. `-1` is read as the value of `--latency` and refused for being
  // below 0. The 1.5 row holds only for flags with a count limit.
  it.each([
    ['an unknown option', ['--port', '1']],
    ['a missing value', ['--host']],
    ['a negative number', ['--latency', '-1']],
    ['text for a number', ['--seed', 'abc']],
    ['an empty inline value', ['--host=']],
    ['a fractional object count', ['--objects', '1.5']],
    ['more objects than generated', ['--objects', '10001']],
    ['more points than generated', ['--object-points', '10001']],
  ])('refuses %s', (_name, argv) => {
    expect(() => parseArgs(argv)).toThrow(UsageError);
  });
});

describe('resolveOptions', () => {
  it('uses the shared defaults', () => {
    // The empty environment keeps SIM_ variables of the machine running the tests out of the
    // result.
    expect(resolveOptions({}, {})).toMatchObject({
      host: '127.0.0.1',
      dataDir: '.sim-data',
      reset: false,
      tokenLifetime: 86400,
      ssoAppId: '5f3c9a1e-7b2d-4c8e-9a6f-1d2e3b4c5a6f',
      ssoAppSecret: 'Vm8sK2pQ7xR4tL9n',
      demoPassword: 'velmora123',
      warningInterval: 120,
    });
  });

  it('prefers an explicit option over the environment over the default', () => {
    const env = { SIM_SSO_APP_ID: 'from-env', SIM_SSO_APP_SECRET: 'env-secret' };
    // The id is set in both places and the secret only in `env`, so one call covers both steps of
    // the order.
    expect(resolveOptions({ ssoAppId: 'explicit' }, env)).toMatchObject({
      ssoAppId: 'explicit',
      ssoAppSecret: 'env-secret',
    });
  });
});
