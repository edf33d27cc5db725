test('probe', async () => {
  const fd = new FormData();
  fd.append('avatar', new Blob(['abc'], { type: 'application/octet-stream' }), 'x.jpg');
  const f = fd.get('avatar') as File;
  console.log(f.name, f.type, await f.text(), [...fd.keys()]);
  console.log(typeof TextEncoder, typeof process.on);
  const r = new Response(null, { status: 204 });
  console.log(r.status, JSON.stringify(await r.text()));
  let seen: unknown[] = [];
  const h = (e: unknown) => seen.push(e);
  process.on('unhandledRejection', h);
  Promise.reject(new Error('boom'));
  await new Promise((r) => setImmediate(r));
  await new Promise((r) => setImmediate(r));
  process.off('unhandledRejection', h);
  console.log('seen', seen.length);
});
