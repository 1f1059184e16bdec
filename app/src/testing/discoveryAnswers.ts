/** Small answers of the course discovery screens for tests: searches, word lists, channels, the outline. */
import { formatDecimal } from '@/utils/format';

export interface SearchCourse {
  id: string;
  name?: string;
  /** null: a course without a price */
  price?: number | null;
}

/** A "/course/search" answer; prices are written as decimals, as the service writes them. */
export function searchAnswer(courses: (SearchCourse | string)[], code = 200): string {
  const list = courses.map((entry) => {
    const { id, name = `课程${id}`, price = 49.5 } = typeof entry === 'string' ? { id: entry } : entry;
    const priceText = price === null ? 'null' : formatDecimal(price);
    return (
      `{"id":${JSON.stringify(id)},"courseCategoryId":"c-1","name":${JSON.stringify(name)},"cover":"http://oss.test/cover/${id}.jpg",` +
      `"description":null,"originalPrice":199.0,"price":${priceText},"openNumber":12,"sort":1,"isSubmit":"1","isRecommend":"0",` +
      `"isOpen":"1","createTime":null,"createBy":null,"updateTime":null,"updateBy":null}`
    );
  });
  return `{"success":${code === 200},"message":"","code":${code},"result":{"total":${list.length},"list":[${list.join(',')}]},"timestamp":1718000000000}`;
}

/** A "/index/open_search" answer. */
export function openSearchAnswer(hot: string[], history: string[]): string {
  return JSON.stringify({
    success: true,
    message: '',
    code: 200,
    result: {
      search_history: history.map((key_word, i) => ({ id: `h-${i}`, key_word, create_time: null, create_by: null, update_time: null, update_by: null })),
      hot_search: hot.map((key_word) => ({ key_word })),
    },
    timestamp: 1718000000000,
  });
}

/** A "/index/open_interest" answer: groups of channel ids (channel "p-1" is named "频道p-1") and the chosen ids. */
export function openInterestAnswer(groups: Record<string, string[]>, chosen: string[]): string {
  return JSON.stringify({
    success: true,
    message: '',
    code: 200,
    result: {
      profession_list: Object.entries(groups).map(([group_name, ids]) => ({ group_name, item_list: ids.map((id) => ({ item: `频道${id}`, id })) })),
      user_profession_list: chosen.map((profession_id, i) => ({
        id: `u-${i}`,
        student_id: 's-1',
        profession_id,
        create_time: null,
        create_by: null,
        update_time: null,
        update_by: null,
      })),
    },
    timestamp: 1718000000000,
  });
}

export function updateAnswer(code: number, message: string): string {
  return JSON.stringify({ success: code === 200, message, code, result: null, timestamp: 1718000000000 });
}

/** A "/common/get_course_list" answer: entry name -> group name -> category names (category "Java" has id "id-Java"). */
export function outlineAnswer(entries: Record<string, Record<string, string[]>>): string {
  return JSON.stringify({
    success: true,
    message: '',
    code: 200,
    result: Object.entries(entries).map(([first_name, groups]) => ({
      first_name,
      first_list: Object.entries(groups).map(([second_name, items]) => ({
        second_name,
        second_list: items.map((item) => ({ item, id: `id-${item}` })),
      })),
    })),
    timestamp: 1718000000000,
  });
}
