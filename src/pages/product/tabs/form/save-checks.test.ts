/*
 * Checks what a press of save leads to in the registration, edit and survey tabs: refusing with a
 * text, sending, or doing nothing. The steps are plain objects compared by content, and the
 * records carry only the members a rule looks at. Several rows break more than one rule at once,
 * which fixes the order of the checks: location first, then the person, then the photo.
 */
import { Prod, SurvProd } from '../../../../app/protocol/records';
import type { SectionKey } from '../../product-screen';
import { SaveStep, checkTexts, editStep, registrationStep, surveyStep } from './save-checks';

/**
 * The checks ask only whether a new image is there, so a token value will do.
 */
const photo = 'data:image/jpeg;base64,/9j/AA==';
/**
 * Form of use 0 asks for no person, so this record passes the place and person checks and the
 * photo decides.
 */
const placed: Prod = { locaId: 7, prodPublicFlg: 0 };
const refuse = (text: string): SaveStep => ({ kind: 'refuse', text });
const send: SaveStep = { kind: 'send' };
const nothing: SaveStep = { kind: 'nothing' };

describe('registrationStep', () => {
  // The unsaved sections count only after every requirement is met: the first row has 'reg' and
  // 'pic' unsaved and is still refused for its location. Id 0 counts as a location while '' and
  // null do not. Form of use 1 asks for a primary manager, so a secondary one alone is refused,
  // and 2 asks for a user held in the same member, with a text of its own. In the last row 'edit'
  // and 'surv' belong to other tabs, so there is nothing to send.
  it.each<{ case: string; prod: Prod; unsaved: SectionKey[]; step: SaveStep }>([
    { case: 'nothing filled in', prod: {}, unsaved: ['reg', 'pic'], step: refuse(checkTexts.location) },
    {
      case: 'no location, though everything else is there',
      prod: { locaId: null, prodPublicFlg: 1, prodMng1EmpId: 3, newImage: photo },
      unsaved: ['reg'],
      step: refuse(checkTexts.location),
    },
    {
      case: 'an emptied location',
      prod: { locaId: '' },
      unsaved: ['reg'],
      step: refuse(checkTexts.location),
    },
    {
      case: 'shared without a primary manager, before the photo',
      prod: { locaId: 7, prodPublicFlg: 1, prodMng2EmpId: 4 },
      unsaved: ['reg'],
      step: refuse(checkTexts.manager),
    },
    {
      case: 'personal without a user',
      prod: { locaId: 7, prodPublicFlg: 2, prodMng1EmpId: null, newImage: photo },
      unsaved: ['reg'],
      step: refuse(checkTexts.user),
    },
    {
      case: 'no form of use and no user: on to the photo',
      prod: { locaId: 7, prodPublicFlg: null },
      unsaved: ['reg'],
      step: refuse(checkTexts.picture),
    },
    { case: 'form of use 0 and no photo', prod: placed, unsaved: ['reg'], step: refuse(checkTexts.picture) },
    {
      case: 'shared with a primary manager only',
      prod: { locaId: 7, prodPublicFlg: 1, prodMng1EmpId: 3, newImage: photo },
      unsaved: ['reg'],
      step: send,
    },
    { case: 'a location id 0', prod: { locaId: 0, newImage: photo }, unsaved: ['pic'], step: send },
    {
      case: 'all met but nothing changed',
      prod: { ...placed, newImage: photo },
      unsaved: ['edit', 'surv'],
      step: nothing,
    },
  ])('$case', ({ prod, unsaved, step }) => {
    expect(registrationStep(prod, new Set(unsaved))).toEqual(step);
  });
});

describe('editStep', () => {
  // No record is passed, as this step checks none. 'pic' leads to sending here just as it does for
  // a registration, while 'reg' and 'surv' do not.
  it.each<{ unsaved: SectionKey[]; step: SaveStep }>([
    { unsaved: [], step: nothing },
    { unsaved: ['reg', 'surv'], step: nothing },
    { unsaved: ['edit'], step: send },
    { unsaved: ['pic'], step: send },
  ])('with $unsaved unsaved: $step.kind', ({ unsaved, step }) => {
    expect(editStep(new Set(unsaved))).toEqual(step);
  });
});

describe('surveyStep', () => {
  // State 2 together with `imageUpload` true is what makes the photo necessary. The rows below
  // change one of the two at a time, to state 1 or to false, and the same record without a photo
  // is then sent.
  const pending: SurvProd = { survState: 2, imageUpload: true };
  // `surveyStep` takes no unsaved set, so no row ends in `nothing`: a survey with no changes is
  // still sent. The location and the person are asked for whether or not a photo is.
  it.each<{ case: string; prod: Prod; survProd: SurvProd; step: SaveStep }>([
    { case: 'no location', prod: { newImage: photo }, survProd: {}, step: refuse(checkTexts.location) },
    {
      case: 'shared without a primary manager, before the photo',
      prod: { locaId: 7, prodPublicFlg: 1 },
      survProd: pending,
      step: refuse(checkTexts.manager),
    },
    {
      case: 'personal without a user',
      prod: { locaId: 7, prodPublicFlg: 2 },
      survProd: {},
      step: refuse(checkTexts.user),
    },
    {
      case: 'a photo asked for, none taken',
      prod: placed,
      survProd: pending,
      step: refuse(checkTexts.picture),
    },
    {
      case: 'a photo asked for and taken',
      prod: { ...placed, newImage: photo },
      survProd: pending,
      step: send,
    },
    {
      case: 'already surveyed: no photo needed',
      prod: placed,
      survProd: { survState: 1, imageUpload: true },
      step: send,
    },
    { case: 'no photo asked for', prod: placed, survProd: { survState: 2, imageUpload: false }, step: send },
    { case: 'no state loaded', prod: { locaId: 7 }, survProd: {}, step: send },
  ])('$case', ({ prod, survProd, step }) => {
    expect(surveyStep(prod, survProd)).toEqual(step);
  });
});
