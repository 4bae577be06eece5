// Learning resources per topic: videos and articles of several providers (one code in lower case,
// which the app does not know), with and without durations, and links with and without a scheme,
// one of them a "javascript:" address that must never open.
import type { Context } from 'hono';
import type { Env, ServerContext } from '../context.ts';
import { topicOf } from './curriculum.ts';
import type { Feature } from './feature.ts';
import { topicQuery } from './questions.ts';

/**
 * One entry as the client gets it. The provider is an open string, so an unknown code passes, and
 * url_path may come without a scheme.
 */
interface ResourceJson {
  id: number;
  title: string;
  description: string | null;
  type: 'VIDEO' | 'ARTICLE';
  provider: string;
  url_path: string;
  cover_image_url: string | null;
  duration_minutes: number | null;
}

/** A seeded resource; its address is made for the host the request came to. */
type Seed = Omit<ResourceJson, 'id' | 'cover_image_url' | 'url_path'> & { url: (host: string) => string };

/**
 * Keyed by the curriculum's topic id; a topic without a key has no resources.
 */
interface ResourcesState {
  byTopic: Map<string, Seed[]>;
}

/**
 * Takes the slug at seeding and the host at the request, so the links follow whichever host the
 * client used to reach the server.
 */
const withScheme = (slug: string) => (host: string) => `http://${host}/learn/resource.html?r=${slug}`;
const withoutScheme = (slug: string) => (host: string) => `${host}/learn/resource.html?r=${slug}`;

/**
 * List order matters: the route cuts and numbers the entries in this order.
 */
function biologyResources(): Seed[] {
  return [
    {
      title: 'دستگاه حرکتی در ۲۰ دقیقه',
      description: 'فیلم آموزشی نوورا با مثال‌های کنکوری',
      type: 'VIDEO',
      provider: 'NUVRA',
      duration_minutes: 20,
      url: withScheme('nuvra-1'),
    },
    {
      title: 'ساختار استخوان',
      description: null,
      type: 'VIDEO',
      provider: 'ALAA',
      duration_minutes: 35,
      url: withScheme('alaa-1'),
    },
    {
      title: 'حل تمرین فصل ۲',
      description: 'تمرین‌های کتاب درسی',
      type: 'VIDEO',
      provider: 'APARAT',
      duration_minutes: 12,
      url: withoutScheme('aparat-1'),
    },
    {
      title: 'ماهیچه‌ها و انقباض',
      description: 'شکل‌ها و توضیح',
      type: 'ARTICLE',
      provider: 'ALAA',
      duration_minutes: 25,
      url: withScheme('alaa-2'),
    },
    {
      title: 'درس‌نامه‌ی شبکه‌ی رشد',
      description: '',
      type: 'ARTICLE',
      provider: 'ROSHD',
      duration_minutes: null,
      url: withScheme('roshd-1'),
    },
    {
      title: 'مقاله‌ای از وب',
      description: 'خلاصه‌ی نکته‌ها',
      type: 'ARTICLE',
      provider: 'OTHER',
      duration_minutes: null,
      url: withScheme('web-1'),
    },
    {
      title: 'ویدئوی کانال دیگر',
      description: null,
      type: 'VIDEO',
      provider: 'aparat',
      duration_minutes: null,
      // Ignores the host, so url_path is this same text on each request.
      url: () => 'javascript:alert(1)',
    },
  ];
}

function literatureResources(): Seed[] {
  return [
    {
      title: 'آرایه‌های ادبی درس دوم',
      description: 'تشبیه و استعاره',
      type: 'VIDEO',
      provider: 'ROSHD',
      duration_minutes: 18,
      url: withScheme('roshd-2'),
    },
    {
      title: 'معنی واژه‌ها',
      description: null,
      type: 'ARTICLE',
      provider: 'NUVRA',
      duration_minutes: null,
      url: withScheme('nuvra-2'),
    },
  ];
}

export const resources: Feature = {
  name: 'resources',
  seed(ctx: ServerContext) {
    // The book and chapter are resolved to topic ids at seeding, so a request needs just a map
    // lookup.
    const byTopic = new Map<string, Seed[]>([
      [topicOf(11, 2, 'زیست‌شناسی ۲', 'فصل ۳:').id, biologyResources()],
      [topicOf(11, 2, 'فارسی ۲', 'درس دوم:').id, literatureResources()],
    ]);
    ctx.state.set('resources', { byTopic } satisfies ResourcesState);
  },
  register(api, ctx) {
    api.get('/resources/', ctx.requireUser, (c: Context<Env>) => {
      const query = topicQuery(c, 100, 10000);
      // A query that fails the check comes back as a ready response and has to be returned before
      // the values are read.
      if (query instanceof Response) return query;
      const { topicId, limit } = query;
      const host = new URL(c.req.url).host;
      // A topic without seeds answers with an empty list, not a 404.
      const seeds = ctx.get<ResourcesState>('resources').byTopic.get(topicId) ?? [];
      // Ids are positions within one answer and start at 1 each time, so entries of different
      // topics share them.
      let id = 1;
      // Cut first, then numbered: a limit of 3 gives ids 1 to 3 at most. The url is taken out of
      // the rest because it is a function, and its result is what belongs in the JSON.
      const list: ResourceJson[] = seeds.slice(0, limit).map(({ url, ...r }) => ({
        id: id++,
        ...r,
        url_path: url(host),
        cover_image_url: null,
      }));
      return c.json(list);
    });
  },
};
