/*
 * Checks the user record on its way from server names to the stored text and back, the joining of
 * names, and the texts that are refused as a stored user.
 */
import { UserDto } from './user-dto';

test('built from the server record and round-tripped through the stored form', () => {
  const user = UserDto.fromRecord({
    id: 4,
    first_name: 'Yusuf',
    last_name: 'Khan',
    email: 'y@example.com',
    avatar: null,
    role: 'admin',
    administering_mosques: [{ id: 1 }],
    contributing_mosques: [],
    devices: [],
    primary_mosque: null,
    primary_mosque_id: 9,
    extra_member: 'ignored',
  });
  expect(user.fullName()).toBe('Yusuf Khan');
  const stored = JSON.parse(user.userSerialize());
  // The null avatar is left out of the text, so it comes back as undefined, not null.
  expect(stored).not.toHaveProperty('avatar');
  expect(stored).not.toHaveProperty('extra_member');
  const back = UserDto.userDeserialize(user.userSerialize());
  expect(back).toBeInstanceOf(UserDto);
  expect([back.id, back.firstName, back.lastName, back.email, back.role, back.avatar]).toEqual([4, 'Yusuf', 'Khan', 'y@example.com', 'admin', undefined]);
  expect(back.administeringMosques).toEqual([{ id: 1 }]);
  expect(back.primaryMosqueId).toBe(9);
});

test.each([
  [{ firstName: 'Amina' }, 'Amina '],
  [{ lastName: 'Ali' }, ' Ali'],
  [{}, ' '],
])('fullName of %j is %j', (fields, expected) => {
  expect(new UserDto(fields).fullName()).toBe(expected);
});

// The first text fails inside JSON.parse; the other three are valid JSON and are refused by the
// check for a plain record.
test.each([['not json'], ['"text"'], ['null'], ['[]']])('userDeserialize(%j) raises', (text) => {
  expect(() => UserDto.userDeserialize(text)).toThrow();
});
