import type { Readable } from 'node:stream';

import {
  CopyObjectCommand,
  DeleteObjectCommand,
  GetObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import type { FastifyInstance } from 'fastify';

import { STORED_FILE_CACHE, type Store, type StoredName } from './store.js';

/** Where the object store is and how to sign in to it (STORAGE_URL=s3://bucket/prefix, S3_*). */
export interface S3Settings {
  bucket: string;
  /** Put before every name: "pictures/" keeps the app's objects in a folder of the bucket. */
  prefix: string;
  /** An S3-compatible service's address; Amazon S3 itself without. */
  endpoint?: string;
  region: string;
  /** Without them the SDK's own chain (AWS_* variables, the instance's role) signs in. */
  accessKeyId?: string;
  secretAccessKey?: string;
  /** Addresses as endpoint/bucket/name rather than bucket.endpoint/name (most other stores). */
  forcePathStyle: boolean;
  /** Where the bucket is readable by everyone (or a CDN in front of it): pictures redirect there. */
  publicUrl?: string;
}

const contentTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
};

const typeOf = (name: string) =>
  contentTypes[name.split('.').at(-1) ?? ''] ?? 'application/octet-stream';

const statusOf = (error: unknown) =>
  error instanceof S3ServiceException ? error.$metadata.httpStatusCode : undefined;

/** A name the store may serve: no folder of it starts with a dot (files being written). */
const servable = (name: string) =>
  name.length > 0 && name.split('/').every((part) => part.length > 0 && !part.startsWith('.'));

/**
 * Pictures in a bucket of an S3-compatible object store, shared by every server process and
 * machine. A move is a copy and a delete (objects have no rename); what a reader sees under a
 * name is always the whole picture.
 */
export class S3Store implements Store {
  private readonly client: S3Client;

  constructor(private readonly settings: S3Settings) {
    // The app runs on Node 20 (its engines) with a release of the SDK that supports it; the
    // SDK's notice at every start is about its later releases, which are pinned out.
    process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';
    this.client = new S3Client({
      region: settings.region,
      endpoint: settings.endpoint,
      forcePathStyle: settings.forcePathStyle,
      credentials:
        settings.accessKeyId && settings.secretAccessKey
          ? { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey }
          : undefined,
      // Checksums only where the service asks for them: other stores than Amazon's refuse the
      // newer ones.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  private key(name: string): string {
    return `${this.settings.prefix}${name}`;
  }

  async write(name: string, bytes: Buffer): Promise<void> {
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: this.key(name),
        Body: bytes,
        ContentType: typeOf(name),
      }),
    );
  }

  async move(from: string, to: string): Promise<void> {
    const source = `${this.settings.bucket}/${this.key(from)}`;
    await this.client.send(
      new CopyObjectCommand({
        Bucket: this.settings.bucket,
        Key: this.key(to),
        CopySource: source.split('/').map(encodeURIComponent).join('/'),
        ContentType: typeOf(to),
        MetadataDirective: 'REPLACE',
      }),
    );
    await this.remove([from]);
  }

  async read(name: string): Promise<Buffer | undefined> {
    try {
      const answer = await this.client.send(
        new GetObjectCommand({ Bucket: this.settings.bucket, Key: this.key(name) }),
      );
      return answer.Body ? Buffer.from(await answer.Body.transformToByteArray()) : undefined;
    } catch (error) {
      if (statusOf(error) === 404) return undefined;
      throw error;
    }
  }

  async remove(names: string[]): Promise<void> {
    await Promise.all(
      names.map((name) =>
        this.client.send(
          new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: this.key(name) }),
        ),
      ),
    );
  }

  async list(folder: string): Promise<StoredName[]> {
    const prefix = this.key(folder);
    const names: StoredName[] = [];
    let token: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({
          Bucket: this.settings.bucket,
          Prefix: prefix,
          Delimiter: '/',
          ContinuationToken: token,
        }),
      );
      for (const object of page.Contents ?? []) {
        if (!object.Key) continue;
        names.push({
          name: object.Key.slice(prefix.length),
          modifiedMs: object.LastModified?.getTime() ?? 0,
        });
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
    return names;
  }

  async serve(app: FastifyInstance): Promise<void> {
    const { publicUrl } = this.settings;
    app.get('/storage/*', async (request, reply) => {
      const name = (request.params as { '*': string })['*'];
      if (!servable(name)) return reply.status(404).send({ message: 'Not Found' });
      reply.header('cache-control', STORED_FILE_CACHE);
      if (publicUrl) return reply.redirect(`${publicUrl}${name}`, 302);
      try {
        const answer = await this.client.send(
          new GetObjectCommand({
            Bucket: this.settings.bucket,
            Key: this.key(name),
            IfNoneMatch: request.headers['if-none-match'],
          }),
        );
        if (answer.ETag) reply.header('etag', answer.ETag);
        if (answer.ContentLength !== undefined)
          reply.header('content-length', answer.ContentLength);
        return reply.type(answer.ContentType ?? typeOf(name)).send(answer.Body as Readable);
      } catch (error) {
        const status = statusOf(error);
        if (status === 304) return reply.status(304).send();
        if (status === 404) return reply.status(404).send({ message: 'Not Found' });
        throw error;
      }
    });
  }
}
