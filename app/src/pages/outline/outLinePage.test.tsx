/*
 * Drives the outline screen through a test service and checks what its opener receives. Each case
 * opens the screen over an empty one with a callback that collects results, then finds entries,
 * groups and categories by role or text. A tapped category must arrive as the one result, the back
 * arrow must deliver undefined, and an answer without usable entries must still leave a screen
 * that can be closed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Second_list } from '@/data/outline/outlineResponse';
import { outlineAnswer } from '@/testing/discoveryAnswers';
import { renderScreen } from '@/testing/renderScreen';
import { serviceForTests } from '@/testing/serviceForTests';
import { OutLinePage } from '@/pages/lazyPages';
import { expectReports } from '@/testing/reports';

const server = serviceForTests();

/**
 * The second entry has no groups on purpose: selecting it must clear the right pane.
 */
const OUTLINE = outlineAnswer({
  财会金融: { 会计: ['初级会计', '税务'] },
  技能工种: {},
  IT互联网: { 编程开发: ['前端开发', 'Java'], 数据: ['数据库'] },
});
const tap = (target: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(target));
/**
 * Labels of the tabs marked as selected. Comparing the whole array also catches a second tab that
 * stays selected.
 */
const selectedTabs = () => screen.getAllByRole('tab').filter((t) => t.props.accessibilityState.selected).map((t) => t.props.accessibilityLabel);

/** The outline opened the way the find-course tab opens it, with the results its callback got. */
async function openOutline(answer = OUTLINE) {
  server.reply(() => ({ body: answer }));
  const results: (Second_list | undefined)[] = [];
  const { navigation, depth } = await renderScreen(<></>);
  await act(async () => OutLinePage.go(navigation, (result) => results.push(result)));
  return { results, depth };
}

describe('OutLinePage', () => {
  it('selects the first entry, switches entries without loading, and returns a tapped category', async () => {
    const { results, depth } = await openOutline();
    await screen.findByRole('tab', { name: '财会金融' });
    expect(server.requests.map((r) => r.url)).toEqual(['/jeecg-boot/api/common/get_course_list']);
    expect(screen.getByRole('header', { name: '大纲' })).toBeTruthy();
    expect(selectedTabs()).toEqual(['财会金融']);
    expect(screen.getByText('会计')).toBeTruthy();

    // "会计" belongs to the first entry, so its absence shows that the groups of the old entry are
    // gone.
    await tap(screen.getByRole('tab', { name: '技能工种' }));
    expect(screen.queryByText('会计')).toBeNull();
    await tap(screen.getByRole('tab', { name: 'IT互联网' }));
    expect(selectedTabs()).toEqual(['IT互联网']);
    expect(['编程开发', '数据'].map((g) => screen.getByText(g))).toHaveLength(2);
    await tap(screen.getByRole('button', { name: 'Java' }));
    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]?.toJson()).toEqual({ item: 'Java', id: 'id-Java' });
    // The empty base screen counts as 2, so 2 means the outline has closed again. The single
    // request shows that switching entries loaded nothing more.
    expect(depth()).toBe(2);
    expect(server.requests).toHaveLength(1);
  });

  it('returns nothing after the back arrow', async () => {
    const { results } = await openOutline();
    await screen.findByRole('tab', { name: '财会金融' });
    await tap(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(results).toEqual([undefined]));
  });

  // `replace` with a string changes the first match only. One broken group is therefore enough to
  // reject the whole answer, and the other entries do not show either.
  it.each([
    ['an empty outline', outlineAnswer({})],
    ['a missing "second_list"', OUTLINE.replace('"second_list"', '"seconds"')],
  ])('shows an empty body for %s', async (name, answer) => {
    if (name === 'a missing "second_list"') expectReports('[error] DecodeError: result[0].first_list[0].second_list');
    const { results } = await openOutline(answer);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // The request is counted before its answer has been handled. Without this pause the check for
    // no tabs could pass merely because nothing had been drawn yet.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    await tap(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(results).toEqual([undefined]));
  });
});
