/*
 * Checks how a resource record is read and how the fetch builds its request and reports failure.
 * The record cases call ResourceModel.fromJson directly, while the fetch cases go through the real
 * service. One fetch case reads the request recorded by the test backend, and the other replaces
 * the global fetch to force a refused status.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestBackend } from '../../server/testing.ts';
import { errorText } from '../core/debug';
import { withStoredLogin } from '../test/stored_login';
import { ResourceModel } from './resource_model';
import { ResourceService } from './resource_service';

/**
 * Gives a function and not a backend, so the current backend is picked up before each test.
 */
const backendNow = withStoredLogin();
let backend: TestBackend;

beforeEach(() => {
  backend = backendNow();
});

describe('resource record', () => {
  it('fills absent fields with their defaults', () => {
    const r = ResourceModel.fromJson({});
    expect([r.id, r.title, r.description, r.type, r.provider, r.urlPath, r.durationMinutes]).toEqual([
      'null',
      'بدون عنوان',
      null,
      'OTHER',
      'OTHER',
      '',
      null,
    ]);
  });

  // None of these is rounded or converted: 2.5 is no integer and '10' is text.
  it.each([
    ['a numeric title', { title: 3 }],
    ['a fractional duration', { duration_minutes: 2.5 }],
    ['a textual duration', { duration_minutes: '10' }],
  ])('%s fails', (_name, json) => {
    expect(() => ResourceModel.fromJson(json)).toThrow();
  });
});

describe('resource fetch', () => {
  it('asks for all resources of the topic, the topic id as one query value', async () => {
    // The id contains & and =, which must arrive encoded, or it would add a second limit
    // parameter.
    await new ResourceService().fetchResourcesByTopic('7&limit=1');
    expect(backend.requests[0].url).toBe(
      'http://backend.test/api/v1/resources/?topic_id=7%26limit%3D1&limit=10000',
    );
  });

  it('a refused status fails with its text', async () => {
    vi.restoreAllMocks();
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 500 }));
    const error = await new ResourceService().fetchResourcesByTopic('1').catch((e: unknown) => e);
    // The prefix appears twice because the service catches its own exception and wraps its text in
    // a new one.
    expect(errorText(error)).toBe('Exception: Error fetching resources: Exception: Failed to load resources');
  });
});
