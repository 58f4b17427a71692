import { PersonalPage } from './personal_page';
import { PostEntity } from './post_data';

/**
 * A page of the user's own posts: `MyPosts.from(value)` (null gives null, a
 * JSON text is decoded first, an object is used as it is). `items` is null
 * when the answer has no rows; a JSON null row stays a null element. Type
 * errors throw.
 */
export const MyPosts = PersonalPage.reader(PostEntity.fromJson);
