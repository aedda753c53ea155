import fs from 'fs';
import path from 'path';
import { transformSync } from '@babel/core';
import { parseURL, readWebAddress } from './url';

describe('readWebAddress', () => {
  it.each([
    ['//Shop.Example/a', 'https://shop.example/a'],
    ['  http://x.example/p?q=1  ', 'http://x.example/p?q=1'],
    ['HTTPS://X.EXAMPLE', 'https://x.example/'],
  ])('reads %p', (text, href) => {
    expect(readWebAddress(text)?.href).toBe(href);
  });

  it.each(['javascript:alert(1)', 'data:image/gif;base64,R0lG', 'cid:a@b', 'ftp://x.example/', 'https://a b.example/', '', null])(
    'refuses %p',
    (text) => {
      expect(readWebAddress(text)).toBeNull();
    },
  );

  it('parses against a base and answers null for what does not parse', () => {
    expect(parseURL('../b?x', 'https://h.example/a/c')?.href).toBe('https://h.example/b?x');
    expect(parseURL('http://[::1')).toBeNull();
  });
});

describe('the parser on the phone', () => {
  // The app compiles every package with its Babel preset for Hermes; a parser
  // that breaks there (whatwg-url throws on its async-generator prototype) would
  // stop the app at start while Node tests pass.
  it('still loads and parses once compiled for Hermes', () => {
    const source = fs.readFileSync(path.join(__dirname, 'url.ts'), 'utf8');
    const specifier = /from '([^'.][^']*)'/.exec(source)?.[1] ?? '';
    const cache = new Map<string, { exports: unknown }>();
    // Every file of the package and of its own dependencies goes through the preset, as in the app's bundle.
    const load = (file: string): unknown => {
      if (!path.isAbsolute(file) || file.includes(`${path.sep}@babel${path.sep}runtime${path.sep}`)) return require(file);
      const cached = cache.get(file);
      if (cached) return cached.exports;
      const module = { exports: {} as unknown };
      cache.set(file, module);
      const out = transformSync(fs.readFileSync(file, 'utf8'), {
        filename: file,
        configFile: path.join(__dirname, '..', 'babel.config.js'),
        caller: { name: 'metro', bundler: 'metro', platform: 'android', engine: 'hermes', isDev: false } as never,
      });
      const run = new Function('module', 'exports', 'require', out?.code ?? '');
      run(module, module.exports, (id: string) => load(require.resolve(id, { paths: [path.dirname(file)] })));
      return module.exports;
    };
    const exported = load(require.resolve(specifier)) as { URL?: typeof URL };
    const Parsed = exported.URL;
    expect(typeof Parsed).toBe('function');
    const url = new (Parsed as typeof URL)('//Shop.Example/p?a=1&utm_source=x', 'https://base.example');
    url.searchParams.delete('utm_source');
    expect(url.href).toBe('https://shop.example/p?a=1');
  });
});
