/** The text fields that the refusal texts name, by their key in the form or JSON body. */
export type FieldName =
  | 'name'
  | 'email'
  | 'phone'
  | 'password'
  | 'establishmentName'
  | 'establishmentType'
  | 'deviceID'
  | 'note';

/** The counts of a booking that the refusal texts name. */
export type CountName = 'adults' | 'children';
