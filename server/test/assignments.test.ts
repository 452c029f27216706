/*
 * Checks what a parent can read about a child's assignments: subjects, paged summaries, comments
 * and details with files. Requests go through small helpers that add the school's prefix and a
 * parent's token, and the answers of one endpoint are checked against those of another, such as
 * summaries against comment lists. Two parents are signed in, so that the same address can be
 * tried by one who may read it and one who may not. The tests only read, and rely on the ids and
 * counts of the seeded data.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { bearer, PUBLIC_URL, signIn, startServer, withoutSignatures } from './support';

const API = '/schools/greenfield/api';
/**
 * Every part is zero-padded and runs from year to second, so times in this form can be compared as
 * plain strings, as the order checks below do.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const MATH = 7;

type Person = { name: string; profile_picture: string };
type Comment = { id: number; body: string; created_at: string; student: Person };
/**
 * homwork_counts is the number of comments on the assignment. last_comment is an object even when
 * there are none; its body is then empty and its other two fields are null.
 */
type Summary = {
  id: number;
  title: string;
  created_at: string;
  body: string;
  homwork_counts: number;
  last_comment: { body: string; created_at: string | null; student: Person | null };
};

describe('assignments', async () => {
  const server = await startServer();
  const { app } = server;
  const parent = await signIn(server);
  const kg = await signIn(server, 'kg@lumeq.test');

  // An undefined token falls back to the first parent, which lets the case tables below name a
  // token only where it differs.
  const get = (url: string, token = parent) =>
    app.inject({ url: `${API}/${url}`, headers: bearer(token) });
  // The status is checked before unwrapping, so a refused request fails with its address and body
  // instead of as a missing data field.
  const data = async (url: string, token = parent) => {
    const res = await get(url, token);
    assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
    return res.json().data;
  };
  // Nothing here reads a total, so pages are requested until one comes back empty, and that one is
  // left out of the result. The 35 Math assignments take five requests and return four pages.
  const allPages = async (subject: number, child = 31) => {
    const pages: Summary[][] = [];
    for (let page = 1; ; page++) {
      const items: Summary[] = await data(`homeworks?subject=${subject}&page=${page}&id=${child}`);
      if (items.length === 0) return pages;
      pages.push(items);
    }
  };

  test("the subjects are those of the child's class; Math is 7", async () => {
    // Child 42 belongs to the first parent but has no subjects, which must be an empty list and
    // not an error.
    const cases = [
      { child: 31, token: parent, has: { id: MATH, name: 'Math' }, count: 7 },
      { child: 56, token: kg, has: { id: MATH, name: 'Math' }, count: 7 },
      { child: 42, token: parent, has: undefined, count: 0 },
    ];
    for (const c of cases) {
      const subjects = await data(`subjects/student?user_id=${c.child}`, c.token);
      assert.equal(subjects.length, c.count, `child ${c.child}`);
      if (c.has) assert.deepEqual(subjects[0], c.has);
    }
  });

  test('Math comes in pages of 10, newest first, with the referenced id 1 on top', async () => {
    const pages = await allPages(MATH);
    assert.deepEqual(
      pages.map((p) => p.length),
      [10, 10, 10, 5],
    );
    const all = pages.flat();
    assert.equal(all[0].id, 1);
    // An assignment repeated across a page boundary would make the set smaller than the list.
    assert.equal(new Set(all.map((h) => h.id)).size, all.length);
    for (let i = 1; i < all.length; i++) {
      assert.ok(all[i - 1].created_at >= all[i].created_at, `order at ${i}`);
    }
    // A page far past the end is a normal, empty answer; allPages depends on this to stop.
    assert.deepEqual(await data(`homeworks?subject=${MATH}&page=999999999&id=31`), []);
    assert.deepEqual(await data(`homeworks?subject=${MATH}&id=31`), pages[0], 'page defaults to 1');
  });

  test('every other subject of the class has a handful of assignments', async () => {
    for (const { id } of await data('subjects/student?user_id=31')) {
      // Math has 35 assignments and would break the upper bound of 12.
      if (id === MATH) continue;
      const count = (await allPages(id)).flat().length;
      assert.ok(count >= 3 && count <= 12, `subject ${id}: ${count}`);
    }
    assert.deepEqual(await allPages(99), [], 'a subject the class is not taught');
  });

  test('a summary counts its comments and shows the newest one, or an empty one', async () => {
    const summaries = (await allPages(MATH)).flat();
    let withComments = 0;
    for (const s of summaries) {
      assert.match(s.created_at, TIME);
      const comments: Comment[] = await data(`homeworks/${s.id}/comments`);
      assert.equal(s.homwork_counts, comments.length, `assignment ${s.id}`);
      // Comments come oldest first, so the last one is the newest; for an empty list this is
      // undefined and the empty form is expected.
      const newest = comments.at(-1);
      assert.deepEqual(
        s.last_comment,
        newest
          ? { body: newest.body, created_at: newest.created_at, student: newest.student }
          : { body: '', created_at: null, student: null },
        `assignment ${s.id}`,
      );
      if (newest) withComments++;
    }
    // Makes sure the loop met both forms: at least six assignments with comments and at least one
    // without.
    assert.ok(withComments > 5 && withComments < summaries.length, `${withComments} commented`);
  });

  test('comments come oldest first from children and teachers, each with name and picture', async () => {
    const comments: Comment[] = await data('homeworks/1/comments');
    assert.deepEqual(
      comments.map((c) => withoutSignatures(c.student)),
      [
        { name: 'Omar Haddad', profile_picture: `${PUBLIC_URL}/media/avatar/student/31.svg` },
        { name: 'Mr. Daniel Brooks', profile_picture: `${PUBLIC_URL}/media/avatar/staff/103.svg` },
        { name: 'Omar Haddad', profile_picture: `${PUBLIC_URL}/media/avatar/student/31.svg` },
      ],
    );
    // Equal times are accepted between neighbours, since the times have a resolution of one
    // second.
    for (let i = 0; i < comments.length; i++) {
      assert.equal(typeof comments[i].id, 'number');
      assert.ok(comments[i].body.length > 0);
      assert.match(comments[i].created_at, TIME);
      if (i > 0) assert.ok(comments[i - 1].created_at <= comments[i].created_at);
    }
    assert.deepEqual(await data('homeworks/6/comments'), [], 'an assignment without comments');
  });

  test("details carry the summary's fields and files: image first, document first, none", async () => {
    // An empty list and a missing files field are different answers: assignment 7 has the field
    // with nothing in it, assignment 9 lacks the field.
    const cases = [
      { id: 1, files: ['image', 'image', 'pdf'] },
      { id: 8, files: ['image'] },
      { id: 6, files: ['pdf'] },
      { id: 10, files: ['pdf', 'image'] },
      { id: 7, files: [] },
      { id: 9, files: undefined },
    ];
    // The summaries are indexed by id, so each id in the cases must be a Math assignment of child
    // 31.
    const summaries = new Map((await allPages(MATH)).flat().map((s) => [s.id, s]));
    for (const c of cases) {
      const details = await data(`homeworks/getDetails?id=${c.id}`);
      const { id, title, created_at, body } = summaries.get(c.id)!;
      // Strict comparison also looks at which keys exist. Setting files to undefined on both sides
      // takes it out of the comparison, while any other extra or missing field still fails.
      assert.deepEqual(
        { ...details, files: undefined },
        { id, title, created_at, body, files: undefined },
      );
      // Reading an absent field gives undefined as well, so only the in operator tells whether the
      // field was sent.
      assert.equal('files' in details, c.files !== undefined, `assignment ${c.id} files field`);
      assert.deepEqual(
        details.files?.map((f: { type: string }) => f.type),
        c.files,
        `assignment ${c.id}`,
      );
      for (const f of details.files ?? []) {
        const ext = f.type === 'image' ? 'png' : 'pdf';
        assert.match(
          withoutSignatures(f.url),
          new RegExp(`^${PUBLIC_URL}/media/files/homework/\\d+\\.${ext}$`),
        );
      }
    }
  });

  test("another parent's child or another class's assignment is forbidden; unknown is 404", async () => {
    // A child id that does not exist (9999) gets the same 403 as another parent's child, whereas
    // an unknown assignment gets 404. Assignment 5 is tried with both tokens to show that the
    // refusal depends on the parent and not on the assignment.
    const cases = [
      { url: 'subjects/student?user_id=55', status: 403 },
      { url: 'homeworks?subject=7&page=1&id=56', status: 403 },
      { url: 'homeworks?subject=7&page=1&id=9999', status: 403 },
      { url: 'homeworks/getDetails?id=5', status: 403 },
      { url: 'homeworks/5/comments', status: 403 },
      { url: 'homeworks/getDetails?id=5', token: kg, status: 200 },
      { url: 'homeworks/5/comments', token: kg, status: 200 },
      { url: 'homeworks/getDetails?id=1', token: kg, status: 403 },
      { url: 'homeworks/getDetails?id=99999', status: 404 },
      { url: 'homeworks/99999/comments', status: 404 },
    ];
    for (const c of cases) {
      const res = await get(c.url, c.token);
      assert.equal(res.statusCode, c.status, `${c.url} ${c.token === kg ? '(kg)' : ''}`);
      if (c.status !== 200) assert.equal(typeof res.json().message, 'string');
    }
  });

  test('malformed queries are 400', async () => {
    // Besides missing and non-numeric values, this covers a page below 1, a fractional subject and
    // an id given twice, which must be rejected and not resolved by picking one of the two.
    const malformed = [
      'subjects/student',
      'subjects/student?user_id=x',
      'homeworks?page=1&id=31',
      'homeworks?subject=7&page=1',
      'homeworks?subject=7&page=0&id=31',
      'homeworks?subject=7&page=-1&id=31',
      'homeworks?subject=7.5&page=1&id=31',
      'homeworks?subject=7&page=1&id=31&id=42',
      'homeworks/getDetails',
      'homeworks/getDetails?id=one',
      'homeworks/x/comments',
    ];
    for (const url of malformed) {
      const res = await get(url);
      assert.equal(res.statusCode, 400, url);
      assert.equal(typeof res.json().message, 'string', url);
    }
  });
});
