/** The reference look of a course's comment tab and of the comment screen. */
import { expect, test } from '../support/fixtures';
import { shot } from '../support/screenshot';
import { signIn, XIAOYU } from '../support/student';

type Course = { id: string; name: string };

test('the comment tab and the comment screen', async ({ app: page, service, request }) => {
  const api = `${service.url}/jeecg-boot/api`;
  const home = (await (await request.get(`${api}/index/index`)).json()) as {
    result: { new_course_list: Course[]; good_course_list: Course[] };
  };
  // A course may stand in both lists and then be counted twice; that is harmless, as only one
  // position is picked below.
  const courses = [...home.result.new_course_list, ...home.result.good_course_list];
  // Promise.all keeps the order of its input, so totals[i] belongs to courses[i] whichever answer
  // comes first. With totals of 3, 12 and 12 the largest is 12, and indexOf takes the earlier of
  // the two, position 1.
  const totals = await Promise.all(
    courses.map(
      async (c) =>
        (
          (await (await request.get(`${api}/comment/list?pageSize=10&pageNo=1&courseId=${c.id}`)).json()) as {
            result: { total: number };
          }
        ).result.total,
    ),
  );
  // The course with the most comments shows a full page.
  const most = totals.indexOf(Math.max(...totals));

  await signIn(page, { ...XIAOYU, from: '课表', to: '首页' });

  await page.getByRole('button', { name: courses[most].name }).first().click();
  await page.getByText('评价', { exact: true }).click();
  await expect(page.getByRole('heading', { name: `学员评论(${totals[most]})` })).toBeVisible();
  await shot(page, 'course-comments');

  // Without exact, the name would also match any button whose label merely contains this word.
  await page.getByRole('button', { name: '评论', exact: true }).click();
  await expect(page.getByText('初次评价')).toBeVisible();
  await page.getByRole('button', { name: '4星' }).click();
  await shot(page, 'comment');
});
