/*
 * Checks how the post form's values become a request body, either an ordered list of multipart
 * parts or a JSON object. Cases start from the shared fixture and override the fields they are
 * about, so the other values come from there. The multipart cases share one list of text part
 * names and cut the result after those 22 entries, to look at the update fields and the files on
 * their own. Names and keys are compared in exact order, because the builders promise an order.
 */
import { formValues } from '../test/formFixtures';
import {
  jsonSubmission,
  multipartParts,
  pickedFilePart,
  storedFilePart,
  type FormImage,
} from './postSubmission';

/**
 * Has to match multipartTextParts name for name. The cases below slice at 22, the length of this
 * list, so a text part added there moves those cuts too. Exactly one of the two type keys is
 * present, which keeps the count the same for hostels.
 */
const textPartNames = (hostel: boolean) => [
  'title',
  hostel ? 'hostel_type_id' : 'property_type_id',
  'price',
  'region_id',
  'township_id',
  'ward',
  'street',
  'housing_name',
  'house_no',
  'room_no',
  'description',
  'length',
  'width',
  'bathroom_count',
  'bedroom_count',
  'phone',
  'currency_id',
  'earliest_available_at',
  'advertiser_id',
  'published_at',
  'due_date',
  'is_published',
];

const stored = (id: number, file: string) => ({
  id,
  url: `http://localhost:8080/storage/${file}`,
  name: file,
});

describe('multipart submission', () => {
  it('creates with the text parts in order, then one images[] per picture', () => {
    const images: FormImage[] = [{ uri: 'file:///a/one.JPG' }, { uri: 'content://media/77' }];
    const parts = multipartParts(1, { ...formValues, images });
    expect(parts.map(([name]) => name)).toEqual([...textPartNames(false), 'images[]', 'images[]']);
    expect(Object.fromEntries(parts.slice(0, 22))).toMatchObject({
      price: '1500000',
      property_type_id: '2',
      township_id: '5',
      is_published: '1',
    });
    // The extension keeps its case, so one.JPG gives image.JPG; the segment 77 has no dot and
    // falls back to plain "image".
    expect(parts.slice(22).map(([, file]) => file)).toEqual([
      { uri: 'file:///a/one.JPG', name: 'image.JPG', type: 'image/JPG' },
      { uri: 'content://media/77', name: 'image', type: 'image' },
    ]);
  });

  it('names the hostel type for hostel rent and leaves the property type out', () => {
    const names = multipartParts(5, { ...formValues, hostel_type_id: 3 }).map(([name]) => name);
    expect(names).toContain('hostel_type_id');
    expect(names).not.toContain('property_type_id');
  });

  it('updates with _method, the removed ids and every picture in display order', () => {
    const images: FormImage[] = [
      { uri: stored(11, 'a.png').url, stored: stored(11, 'a.png') },
      { uri: 'file:///new/pick.jpeg' },
      { uri: stored(12, 'b').url, stored: stored(12, 'b') },
    ];
    const parts = multipartParts(3, { ...formValues, images }, { deletedImageIds: [14, 13] });
    // Picture numbers start at 1 and run over kept and new pictures together, so the new pick
    // between two stored ones is image_2.
    expect(parts.slice(22)).toEqual([
      ['_method', 'PUT'],
      ['deleted_image_ids[1]', '14'],
      ['deleted_image_ids[2]', '13'],
      ['image_1', { uri: stored(11, 'a.png').url, name: 'a.png', type: 'image/png' }],
      ['image_2', { uri: 'file:///new/pick.jpeg', name: 'image.jpeg', type: 'image/jpeg' }],
      ['image_3', { uri: stored(12, 'b').url, name: 'b', type: 'image' }],
    ]);
  });

  it('sends one empty deleted_image_ids[1] when nothing was removed', () => {
    // An empty list still makes this an update, because the presence of the update object selects
    // that branch, not its contents.
    const parts = multipartParts(1, formValues, { deletedImageIds: [] });
    expect(parts.filter(([name]) => name.startsWith('deleted_image_ids'))).toEqual([
      ['deleted_image_ids[1]', ''],
    ]);
  });
});

describe('JSON submission', () => {
  it('has the keys in order with numbers for picked ids and text elsewhere', () => {
    const body = jsonSubmission({ ...formValues, title: '', price: '', bedroom_count: '' });
    expect(Object.keys(body)).toEqual([
      'title',
      'property_type_id',
      'hostel_type_id',
      'region_id',
      'township_id',
      'ward',
      'street',
      'housing_name',
      'room_no',
      'house_no',
      'length',
      'width',
      'bedroom_count',
      'bathroom_count',
      'currency_id',
      'price',
      'description',
      'advertiser_id',
      'phone',
      'earliest_available_at',
      'published_at',
      'due_date',
      'is_published',
      'images',
    ]);
    // Currency and advertiser are sent as text while the picked ids become numbers; an empty
    // bedroom_count stays empty text instead of turning into 0.
    expect(body).toMatchObject({
      title: '',
      property_type_id: 2,
      hostel_type_id: '',
      region_id: 1,
      bedroom_count: '',
      bathroom_count: 1,
      currency_id: '1',
      advertiser_id: '1',
      price: '',
      is_published: 1,
      images: [],
    });
  });
});

describe('file names', () => {
  it('names files from the last segment of their address', () => {
    expect(pickedFilePart('file:///dir.v2/photo.heic?x=1').name).toBe('image.heic');
    // The dot in dir.v2 stands before the last slash, so it is not taken for the start of an
    // extension.
    expect(pickedFilePart('file:///dir.v2/photo')).toMatchObject({ name: 'image', type: 'image' });
    expect(storedFilePart(stored(1, 'x.gif')).type).toBe('image/gif');
  });
});
