/*
 * Builds posts and list pages for tests, filled in so that a test names just the fields it is
 * about.
 */
import type { Post, PostPage } from '../posts/post';

const lookup = (id: number, name: string) => ({ id, name_my: name, name_en: name });

export function post(id: number, overrides: Partial<Post> = {}): Post {
  // The overrides are spread last and replace whole fields: a new currency must bring its id and
  // both units, as nothing is merged inside it.
  return {
    id,
    title: `Post ${id}`,
    price: 1500000,
    currency: { id: 1, unit_my: 'ကျပ်', unit_en: 'MMK' },
    advertiser: lookup(1, 'Owner'),
    type: lookup(2, 'Condominium'),
    region: lookup(1, 'Yangon'),
    township: lookup(5, 'Bahan'),
    ward: '',
    street: '',
    housing_name: '',
    house_no: '',
    room_no: '',
    length: '20',
    width: '40',
    bedroom_count: 2,
    bathroom_count: 1,
    description: 'A flat',
    phone: '0912345678',
    earliest_available_at: '2026-12-01',
    published_at: '2026-12-01 10:00:00',
    due_date: '2027-01-01 10:00:00',
    is_published: 1,
    is_favourite: false,
    images: [],
    user: { id: 9, email: 'owner@example.com' },
    ...overrides,
  };
}

/**
 * page([4, 5]) holds posts 4 and 5 as page 1 of 3.
 */
export function page(ids: number[], lastPage = 3): PostPage {
  return { data: ids.map((id) => post(id)), meta: { current_page: 1, last_page: lastPage } };
}
