/** The student's account and personal centre: login, registration, mine, orders, messages, timetable. */
import { CommonResponse } from '@/data/base/commonResponse';
import { CommonResponseResult } from '@/data/common/commonResponseResult';
import { TimetableResponse } from '@/data/course_timetable/timetableResponse';
import { LoginEnvelope } from '@/data/login/loginEnvelope';
import { MessageResponse } from '@/data/message/messageResponse';
import { MineResponse } from '@/data/mine/mineResponse';
import { OrderResponse } from '@/data/order/orderResponse';
import { apiPath } from './apiPath';
import { HttpError } from './httpUtil';
import { request } from './request';

export function login(mobile: string, password: string): Promise<LoginEnvelope> {
  return request('POST', apiPath`/student/login?mobile=${mobile}&password=${password}`, LoginEnvelope);
}

export function sendCaptcha(mobile: string): Promise<CommonResponse> {
  return request('GET', apiPath`/common/send_captcha?mobile=${mobile}`, CommonResponse);
}

export function register(captcha: string, mobile: string, password: string): Promise<CommonResponse> {
  return request('POST', apiPath`/student/register?captcha=${captcha}&mobile=${mobile}&password=${password}`, CommonResponse);
}

/** Ends the token the request carries. */
export function logout(userId: string): Promise<CommonResponseResult> {
  return request('POST', apiPath`/student/logout?userId=${userId}`, CommonResponseResult);
}

/** What a service answers, as HTTP status or envelope code, for an endpoint it does not have. */
const UNKNOWN_ENDPOINT = 404;

/**
 * Deletes the student's personal data; the orders stay, no longer tied to the
 * person. Null when the service has no such endpoint (an older service).
 */
export async function deleteAccount(userId: string): Promise<CommonResponseResult | null> {
  try {
    const answer = await request('POST', apiPath`/student/delete_account?userId=${userId}`, CommonResponseResult);
    return answer.code === UNKNOWN_ENDPOINT ? null : answer;
  } catch (e) {
    if (e instanceof HttpError && e.status === UNKNOWN_ENDPOINT) return null;
    throw e;
  }
}

export function mineInfo(userId: string): Promise<MineResponse> {
  return request('POST', apiPath`/student/mine_info?userId=${userId}`, MineResponse);
}

export function orderList(pageNo: number, userId: string, status: string): Promise<OrderResponse> {
  return request('POST', apiPath`/order/list?pageNo=${pageNo}&pageSize=10&userId=${userId}&status=${status}`, OrderResponse);
}

export function messageList(pageNo: number, userId: string): Promise<MessageResponse> {
  return request('GET', apiPath`/message/list?pageNo=${pageNo}&pageSize=20&userId=${userId}`, MessageResponse);
}

export function timetable(pageNo: number, userId: string): Promise<TimetableResponse> {
  return request('POST', apiPath`/order/task_list?type=personal&pageNo=${pageNo}&pageSize=10&userId=${userId}`, TimetableResponse);
}
