/*
 * Runs a real backend on a temporary data directory and drives it through the Firebase client,
 * with plain `fetch` where a test needs requests the client would not send. The tests share one
 * backend, one directory and one signed-in user, so objects stored by earlier tests are still
 * there in later ones. The last test stops the backend and starts another on the same directory;
 * the shared client was set up for the first one, so after that point the test talks to the server
 * by rewritten addresses.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import {
  type StorageError,
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  listAll,
  ref,
  updateMetadata,
  uploadBytes,
  uploadBytesResumable,
} from 'firebase/storage';
import type { RunningBackend } from '../index';
import {
  deleteTestApps,
  errorCode,
  filesUnder,
  startTestBackend,
  tempDir,
  testClient,
  type TestClient,
} from '../http/testing';

/**
 * Exactly 1 MiB, which the error text prints as `1 MB` without a decimal; the size test below
 * relies on that wording.
 */
const LIMIT = 1024 * 1024;
/**
 * Reassigned by the restart test, so `afterAll` stops whichever backend is running by then.
 */
let backend: RunningBackend;
let dataDir: string;
let client: TestClient;

beforeAll(async () => {
  dataDir = tempDir();
  backend = await startTestBackend({ dataDir, uploadLimitBytes: LIMIT });
  client = testClient(backend);
  await createUserWithEmailAndPassword(client.auth, 'uploader@example.test', 'secret1');
});
afterAll(async () => {
  await deleteTestApps();
  await backend.stop();
});

/**
 * A repeatable pattern: with seed 7 it starts 7, 38, 69. It repeats after 251 bytes, which does
 * not divide the 256 KiB chunk size, so chunks that are swapped or sent twice change the content.
 */
function bytes(size: number, seed = 7): Uint8Array {
  const b = new Uint8Array(size);
  for (let i = 0; i < size; i++) b[i] = (i * 31 + seed) % 251;
  return b;
}

// The client sends small files in one multipart request and larger ones in chunks. The second size
// is 716803 bytes, past 256 KiB and no multiple of it, so the last chunk is a partial one.
test.each([
  ['multipart', 2000],
  ['resumable', 700 * 1024 + 3],
])('a %s upload downloads byte for byte through getDownloadURL', async (_kind, size) => {
  const data = bytes(size);
  // The name holds slashes, a space and dots, so it must survive encoding in the upload and
  // download addresses.
  const r = ref(client.storage, `dishes/Mr. Chips/burger ${size}.png`);
  const progress: number[] = [];
  const task = uploadBytesResumable(r, data, {
    contentType: 'image/png',
    customMetadata: { dish: 'burger' },
  });
  task.on('state_changed', (s) => progress.push(s.bytesTransferred));
  const done = await task;
  expect(done.metadata).toMatchObject({ size, contentType: 'image/png', customMetadata: { dish: 'burger' } });
  expect(progress[progress.length - 1]).toBe(size);
  if (size > 256 * 1024) expect(progress.length).toBeGreaterThan(2); // sent in chunks

  const url = await getDownloadURL(r);
  const res = await fetch(url);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(data))).toBe(true);
  // The token is the check: a wrong one is refused.
  expect((await fetch(url.replace(/token=[^&]+/, 'token=wrong'))).status).toBe(403);
  // With the token removed, and no Authorization header on a plain `fetch`, there is nothing to
  // identify the caller: 401 instead of 403.
  expect((await fetch(url.replace(/&token=[^&]+/, ''))).status).toBe(401);
});

test('metadata, listing, replacing and deleting', async () => {
  const r = ref(client.storage, 'menus/r1/a.txt');
  await uploadBytes(r, new TextEncoder().encode('first'), { contentType: 'text/plain' });
  // Taken before the object is replaced and kept for the check after the delete.
  const firstUrl = await getDownloadURL(r);
  await uploadBytes(ref(client.storage, 'menus/r1/sub/b.txt'), new TextEncoder().encode('b'));
  await uploadBytes(r, new TextEncoder().encode('second'), { contentType: 'text/plain' });
  expect(Buffer.from(await getBytes(r)).toString()).toBe('second');
  const meta = await updateMetadata(r, { customMetadata: { lang: 'en' } });
  expect(meta.customMetadata).toEqual({ lang: 'en' });
  // `second` has 6 bytes and `first` has 5, so this shows the new content is in place and that the
  // metadata update left it alone.
  expect((await getMetadata(r)).size).toBe(6);
  const listed = await listAll(ref(client.storage, 'menus/r1'));
  // Listing goes one level deep: `sub/b.txt` shows up only through its folder, among the prefixes.
  expect(listed.items.map((i) => i.fullPath)).toEqual(['menus/r1/a.txt']);
  expect(listed.prefixes.map((p) => p.fullPath)).toEqual(['menus/r1/sub']);

  await deleteObject(r);
  expect(await errorCode(getMetadata(r))).toBe('storage/object-not-found');
  // Even an address that carries a token answers 404 once the object is gone.
  expect((await fetch(firstUrl)).status).toBe(404);
  expect(await errorCode(deleteObject(r))).toBe('storage/object-not-found');
});

// The name must work as an ordinary object name, read back included, while no file inside the data
// directory has it in its path and none appears beside that directory.
test('object names never become file paths', async () => {
  const r = ref(client.storage, '../../../escape.txt');
  await uploadBytes(r, new TextEncoder().encode('inside'));
  expect(Buffer.from(await getBytes(r)).toString()).toBe('inside');
  expect(fs.existsSync(path.resolve(dataDir, '..', 'escape.txt'))).toBe(false);
  expect(filesUnder(dataDir).every((f) => !f.includes('escape'))).toBe(true);
  await deleteObject(r);
});

test('uploads over the limit are refused with a clear error and leave nothing behind', async () => {
  // Earlier tests left objects here, so the end of the test compares with this list instead of
  // expecting an empty directory.
  const before = filesUnder(path.join(dataDir, 'storage')).sort();
  // One byte over the limit and far over it. The client declares the size when it starts, so
  // `start` can refuse before it creates a temp file.
  for (const size of [LIMIT + 1, 3 * LIMIT]) {
    const r = ref(client.storage, `big/${size}.bin`);
    // Stays 0 if the upload wrongly succeeds, which fails the check below.
    let status = 0;
    try {
      await uploadBytesResumable(r, bytes(size));
    } catch (e) {
      status = (e as StorageError).status;
    }
    expect(status).toBe(413);
    expect(await errorCode(getMetadata(r))).toBe('storage/object-not-found');
  }
  // A multipart body that is small on the wire header but too big: refused by its size.
  const raw = await fetch(`${backend.url}/v0/b/zestora-demo.appspot.com/o?name=big%2Fraw`, {
    method: 'POST',
    headers: {
      Authorization: `Firebase ${await client.auth.currentUser!.getIdToken()}`,
      'X-Goog-Upload-Protocol': 'multipart',
      'Content-Type': 'multipart/related; boundary=xx',
    },
    body: Buffer.concat([
      Buffer.from('--xx\r\nContent-Type: application/json\r\n\r\n{}\r\n--xx\r\n\r\n'),
      Buffer.alloc(LIMIT + 10),
      Buffer.from('\r\n--xx--'),
    ]),
  });
  expect(raw.status).toBe(413);
  // The reason is in the body and in the status text (which browsers' storage client reports).
  expect(raw.statusText).toContain('uploads are limited to 1 MB');
  expect(((await raw.json()) as { error: { message: string } }).error.message).toContain(
    'uploads are limited to 1 MB',
  );
  expect(filesUnder(path.join(dataDir, 'storage')).sort()).toEqual(before);
});

test('requests without a valid token are refused, malformed uploads get 400', async () => {
  const url = `${backend.url}/v0/b/zestora-demo.appspot.com/o`;
  const token = await client.auth.currentUser!.getIdToken();
  // Each case is a request, with `path` appended to the bucket's object address, and the status it
  // must get. The 401 cases carry no token or a forged one; the 400 cases are signed in but have a
  // body without parts, broken JSON, an empty name or a broken percent escape (`%A` lacks its
  // second digit).
  const cases: [RequestInit & { path?: string }, number][] = [
    [{ method: 'POST', path: '?name=x', headers: { 'X-Goog-Upload-Protocol': 'multipart' } }, 401],
    [{ method: 'POST', path: '?name=x', headers: { Authorization: 'Firebase forged.token.here' } }, 401],
    [{ method: 'GET', path: '/x' }, 401],
    [{ method: 'DELETE', path: '/x' }, 401],
    [
      {
        method: 'POST',
        path: '?name=x',
        headers: { Authorization: `Firebase ${token}`, 'Content-Type': 'multipart/related; boundary=zz' },
        body: 'no parts here',
      },
      400,
    ],
    [
      {
        method: 'POST',
        path: '?name=x',
        headers: {
          Authorization: `Firebase ${token}`,
          'X-Goog-Upload-Protocol': 'resumable',
          'X-Goog-Upload-Command': 'start',
        },
        body: '{not json',
      },
      400,
    ],
    [{ method: 'POST', path: '?name=', headers: { Authorization: `Firebase ${token}` } }, 400],
    [{ method: 'GET', path: '/%E0%A4%A', headers: { Authorization: `Firebase ${token}` } }, 400],
  ];
  for (const [{ path: p, ...init }, status] of cases) {
    const res = await fetch(url + (p ?? ''), init);
    // Method and path are compared along with the status so that a failure shows which case it
    // was.
    expect([init.method, p, res.status]).toEqual([init.method, p, status]);
  }
  // A second client is signed out here, since the tests that follow need the shared one to keep
  // its user.
  const { auth, storage } = testClient(backend);
  await signOut(auth);
  expect(await errorCode(uploadBytes(ref(storage, 'anon.txt'), new Uint8Array([1])))).toBe(
    'storage/unauthenticated',
  );
});

test('a resumable upload refuses wrong offsets, other users, extra bytes and a short finalize', async () => {
  const base = `${backend.url}/v0/b/zestora-demo.appspot.com/o`;
  const mine = `Firebase ${await client.auth.currentUser!.getIdToken()}`;
  const other = testClient(backend);
  await createUserWithEmailAndPassword(other.auth, 'other-uploader@example.test', 'secret1');
  const theirs = `Firebase ${await other.auth.currentUser!.getIdToken()}`;
  // Opens a session of the declared size for `r/x.bin` and returns its upload address.
  const start = async (size: number): Promise<string> => {
    const res = await fetch(`${base}?name=r%2Fx.bin`, {
      method: 'POST',
      headers: {
        Authorization: mine,
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': String(size),
      },
      body: '{}',
    });
    expect(res.headers.get('x-goog-upload-status')).toBe('active');
    return res.headers.get('x-goog-upload-url')!;
  };
  // The offset header goes out with every command, though the server reads it only when a chunk is
  // uploaded.
  const send = (url: string, auth: string, command: string, offset: number, body: Buffer<ArrayBuffer>) =>
    fetch(url, {
      method: 'POST',
      headers: {
        Authorization: auth,
        'X-Goog-Upload-Command': command,
        'X-Goog-Upload-Offset': String(offset),
      },
      body,
    });
  const url = await start(10);
  // Refused before any byte is taken, so the owner's first chunk still starts at 0.
  expect((await send(url, theirs, 'upload', 0, Buffer.alloc(4))).status).toBe(403);
  expect((await send(url, mine, 'upload', 0, Buffer.alloc(4))).status).toBe(200);
  // The first 4 bytes have moved the offset to 4. Repeating 0 is refused and adds nothing, as the
  // query then shows.
  expect((await send(url, mine, 'upload', 0, Buffer.alloc(4))).status).toBe(400); // offset should be 4
  const query = await fetch(url, {
    method: 'POST',
    headers: { Authorization: mine, 'X-Goog-Upload-Command': 'query' },
  });
  expect(query.headers.get('x-goog-upload-size-received')).toBe('4');
  // A short finalize keeps the session open, which is why the next request can send the missing 6
  // bytes and finish at 10.
  expect((await send(url, mine, 'finalize', 4, Buffer.alloc(0))).status).toBe(400); // 6 bytes missing
  expect((await send(url, mine, 'upload, finalize', 4, Buffer.alloc(6))).status).toBe(200);
  expect((await getMetadata(ref(client.storage, 'r/x.bin'))).size).toBe(10);

  const url2 = await start(5);
  // Only 5 bytes are allowed, so reading 9 fails and the session is dropped. The answer is 400 and
  // not 413 because the declared size was within the limit.
  expect((await send(url2, mine, 'upload, finalize', 0, Buffer.alloc(9))).status).toBe(400); // more than declared
  expect((await send(url2, mine, 'query', 0, Buffer.alloc(0))).status).toBe(404); // the session is gone
  // Neither the finished upload nor the dropped one leaves a data file or a record.
  expect(filesUnder(path.join(dataDir, 'storage', 'tmp'))).toEqual([]);
});

test('metadata that could not be sent back as a header is refused', async () => {
  const r = ref(client.storage, 'meta/evil.txt');
  const evil = 'attachment\r\nSet-Cookie: x=1';
  // Any storage error will do; the exact code is not pinned down.
  expect(await errorCode(uploadBytes(r, bytes(10), { contentDisposition: evil }))).toMatch(/storage\//);
  await uploadBytes(r, bytes(10), { contentDisposition: 'attachment; filename="ok.txt"' });
  // Three kinds of bad value: a line break in a header field, a NUL in the content type and a
  // control character in a custom key.
  for (const bad of [
    { contentDisposition: evil },
    { contentType: 'text/plain\u0000' },
    { customMetadata: { 'a\nb': 'c' } },
  ])
    expect(await errorCode(updateMetadata(r, bad))).toMatch(/storage\//);
  // The download still carries the accepted value, so the refused updates changed nothing.
  const res = await fetch(await getDownloadURL(r));
  expect([res.status, res.headers.get('content-disposition')]).toEqual([
    200,
    'attachment; filename="ok.txt"',
  ]);
});

test('stored objects and unfinished resumable uploads survive a restart', async () => {
  const r = ref(client.storage, 'keep/me.bin');
  const data = bytes(300 * 1024, 3);
  await uploadBytesResumable(r, data);
  const url = await getDownloadURL(r);
  // An upload left halfway.
  const auth = `Firebase ${await client.auth.currentUser!.getIdToken()}`;
  // Sent as two halves of 300 bytes, one before the restart and one after.
  const whole = Buffer.from(bytes(600, 9));
  const started = await fetch(`${backend.url}/v0/b/zestora-demo.appspot.com/o?name=half.bin`, {
    method: 'POST',
    headers: {
      Authorization: auth,
      'X-Goog-Upload-Protocol': 'resumable',
      'X-Goog-Upload-Command': 'start',
      'X-Goog-Upload-Header-Content-Length': '600',
    },
    body: '{}',
  });
  const upload = (at: string, command: string, offset: number, body: Uint8Array) =>
    fetch(at, {
      method: 'POST',
      headers: {
        Authorization: auth,
        'X-Goog-Upload-Command': command,
        'X-Goog-Upload-Offset': String(offset),
      },
      body: Buffer.from(body),
    });
  const oldUrl = started.headers.get('x-goog-upload-url')!;
  expect((await upload(oldUrl, 'upload', 0, whole.subarray(0, 300))).status).toBe(200);
  // A record kept from before metadata was checked: its header is left out of the download.
  await backend.stop();
  const bucketDir = path.join(dataDir, 'storage', 'buckets', 'zestora-demo.appspot.com');
  // Found by its content, because the file name does not show which object it belongs to.
  const metaFile = fs
    .readdirSync(bucketDir)
    .find(
      (f) => f.endsWith('.json') && fs.readFileSync(path.join(bucketDir, f), 'utf8').includes('keep/me.bin'),
    )!;
  const meta = JSON.parse(fs.readFileSync(path.join(bucketDir, metaFile), 'utf8')) as Record<string, string>;
  // Written straight to disk, past the checks an upload goes through, while the backend is
  // stopped.
  fs.writeFileSync(path.join(bucketDir, metaFile), JSON.stringify({ ...meta, contentDisposition: 'a\r\nb' }));

  backend = await startTestBackend({ dataDir, uploadLimitBytes: LIMIT });
  // The new backend may listen on another port, so the old address is kept except for that. Its
  // token must still be accepted, which shows that it was stored.
  const res = await fetch(url.replace(/:\d+\//, `:${backend.port}/`));
  expect([res.status, res.headers.get('content-disposition')]).toEqual([200, null]);
  expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(data))).toBe(true);

  const newUrl = oldUrl.replace(/:\d+\//, `:${backend.port}/`);
  const query = await upload(newUrl, 'query', 0, Buffer.alloc(0));
  // The count comes from the session's record on disk, since the first backend's memory is gone.
  expect(query.headers.get('x-goog-upload-size-received')).toBe('300');
  const done = await upload(newUrl, 'upload, finalize', 300, whole.subarray(300));
  expect(done.status).toBe(200);
  // Computed here over all 600 bytes. The server can match it only if it hashed the first half
  // again from the temp file before adding the second.
  const md5 = crypto.createHash('md5').update(whole).digest('base64');
  expect((await done.json()) as { md5Hash: string; size: string }).toMatchObject({
    md5Hash: md5,
    size: '600',
  });
});
